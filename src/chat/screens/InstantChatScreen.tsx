import { CustomAppBar } from '@/components/CustomAppBar';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

export interface InstantChatScreenProps {
  schoolId: string;
  /** The user's own chat document id. */
  currentUserId: string;
  currentUserRole: string;
  /** The partner's chat id, which is also the conversation's id. */
  targetUserId: string;
  targetUserName: string;
  targetUserRole: string;
}

/** A direct chat with one known person (its messages join with the chat). */
export function InstantChatScreen({ targetUserName }: InstantChatScreenProps) {
  return (
    <PlaceholderScreen name="Chat" appBar={<CustomAppBar title={targetUserName} />}>
      <p>Start the conversation with {targetUserName}!</p>
    </PlaceholderScreen>
  );
}
