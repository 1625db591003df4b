// The chat views over a chat state object whose streams and services the test drives.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { appRoutes } from '@/appRoutes';
import type { ChatMessageModel } from '@/chat/models/ChatMessageModel';
import type { ChatParticipantModel } from '@/chat/models/ChatParticipantModel';
import type { ConversationModel } from '@/chat/models/ConversationModel';
import { UnsentMessages } from '@/chat/providers/UnsentMessages';
import { PersistentChatProvider } from '@/chat/providers/PersistentChatProvider';
import type { ChatStreamManager } from '@/chat/services/ChatStreamManager';
import type { SendMessageRequest } from '@/chat/services/MessageService';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { AppObjects } from '@/framework/AppObjects';
import { AppRoot } from '@/framework/AppRoot';
import { createAppStage, type AppStage, type AppStageOptions } from './appStage';
import { ScriptedStream } from './ScriptedStream';

/** A call the test answers when it likes. */
export interface Pending<A, R> {
  /**
   * What the code under test passed in, for the test to check before it settles the call.
   */
  args: A;
  resolve(value: R): void;
  reject(error: unknown): void;
}

/**
 * Calls are listed in the order they were made, and an answered one stays in the list, so
 * positions don't shift. The entry is there as soon as the call returns, because a promise runs
 * its executor at once.
 */
function pendingCalls<A, R>() {
  const calls: Pending<A, R>[] = [];
  const call = (args: A) =>
    new Promise<R>((resolve, reject) => calls.push({ args, resolve, reject }));
  return { calls, call };
}

export interface ChatStage {
  stage: AppStage;
  chat: PersistentChatProvider;
  objects: AppObjects;
  conversations: ScriptedStream<ConversationModel[]>;
  messages: ScriptedStream<ChatMessageModel[]>;
  /**
   * These three are the live lists the fakes add to, so calls made after the stage was created
   * show up in them too.
   */
  sends: Pending<SendMessageRequest, string>[];
  searches: Pending<string, ChatParticipantModel[]>[];
  creations: Pending<readonly ChatParticipantModel[], string>[];
  manager: {
    isInitialized: ReturnType<typeof vi.fn>;
    refreshConversations: ReturnType<typeof vi.fn>;
  };
}

export async function createChatStage(options: AppStageOptions = {}): Promise<ChatStage> {
  const stage = await createAppStage(options);
  // The stage only writes the cached user to the device's file; this reads it into the account
  // state before the chat object is made.
  if (options.cachedUser) await stage.objects.get(FirebaseAuthProvider).loadUserFromLocal();
  const conversations = new ScriptedStream<ConversationModel[]>();
  const messages = new ScriptedStream<ChatMessageModel[]>();
  const sending = pendingCalls<SendMessageRequest, string>();
  const searching = pendingCalls<string, ChatParticipantModel[]>();
  const creating = pendingCalls<readonly ChatParticipantModel[], string>();
  // Holds just the members given here, and the cast below hides from the type checker that others
  // are absent. A further manager method used by the chat object has to be added here, or the call
  // fails at run time.
  const manager = {
    getConversationStream: () => conversations.stream,
    // With no cached list, conversations arrive only when the test pushes them.
    getCachedConversations: () => null,
    refreshConversations: vi.fn(),
    isInitialized: vi.fn(() => false),
    clear: vi.fn(),
  };
  // Every conversation gets the same message stream, so a push reaches all message subscribers,
  // whichever conversation they opened.
  const chat = new PersistentChatProvider({
    streamManager: manager as unknown as ChatStreamManager,
    messageService: { getConversationMessages: () => messages.stream },
    chatService: {
      sendMessage: sending.call,
      createConversation: creating.call,
      // The user id is dropped, so a pending search holds only the text typed.
      searchUsers: (_userId, text) => searching.call(text),
    },
    // Views are tested after their frame: the flag goes on when a load has no answer yet.
    afterFrame: (work) => work(),
    connection: stage.database,
    unsent: new UnsentMessages(
      () => stage.preferences,
      () => 'me',
    ),
  });
  // A new set of objects is layered over the stage's own to hold the chat object. Views that need
  // the chat must be given this set, as renderChat does.
  const objects = new AppObjects(stage.objects).provide(PersistentChatProvider, chat);
  return {
    stage,
    chat,
    objects,
    conversations,
    messages,
    sends: sending.calls,
    searches: searching.calls,
    creations: creating.calls,
    manager,
  };
}

export function renderChat(chatStage: ChatStage, home: ReactNode) {
  return render(
    <AppRoot
      i18n={chatStage.stage.i18n}
      objects={chatStage.objects}
      home={home}
      routes={appRoutes}
      connection={chatStage.stage.database}
    />,
  );
}
