/*
 * Presets `AddressDisplayWidget` for tight spots, leaving the look-up, its states and the fallback
 * to that component.
 */
import { useScreenUtil } from '../framework/ScreenUtil';
import { appColors } from '../framework/theme';
import { AddressDisplayWidget } from './AddressDisplayWidget';

export interface CompactAddressWidgetProps {
  latitude: number;
  longitude: number;
  address?: string | null;
}

/** The short address on one small grey line. */
export function CompactAddressWidget({ latitude, longitude, address }: CompactAddressWidgetProps) {
  const { sp } = useScreenUtil();
  // `iconSize` is passed unscaled because the inner widget applies `w` to it; the font sizes are
  // scaled here since it uses the text styles as given.
  return (
    <AddressDisplayWidget
      latitude={latitude}
      longitude={longitude}
      address={address}
      useShortAddress
      maxLines={1}
      iconSize={12}
      textStyle={{ color: appColors.grey, fontSize: sp(11) }}
      loadingTextStyle={{ color: appColors.hintGrey, fontSize: sp(11), fontStyle: 'italic' }}
    />
  );
}
