import { grey } from '@mui/material/colors';
import { useScreenUtil } from '../framework/ScreenUtil';
import { AddressDisplayWidget } from './AddressDisplayWidget';

export interface CompactAddressWidgetProps {
  latitude: number;
  longitude: number;
  address?: string | null;
}

/** The short address on one small grey line. */
export function CompactAddressWidget({ latitude, longitude, address }: CompactAddressWidgetProps) {
  const { sp } = useScreenUtil();
  return (
    <AddressDisplayWidget
      latitude={latitude}
      longitude={longitude}
      address={address}
      useShortAddress
      maxLines={1}
      iconSize={12}
      textStyle={{ color: grey[600], fontSize: sp(11) }}
      loadingTextStyle={{ color: grey[400], fontSize: sp(11), fontStyle: 'italic' }}
    />
  );
}
