/*
 * Lays out a driver record as a card: a round photo with an activity dot, the name, and two titled
 * grids of labelled tiles. Data flows one way, from the driver prop down to the tiles. The tiles
 * alone keep state, each remembering whether its value needs a full row. An empty photo address or
 * an empty value is replaced by a placeholder, so the layout stays the same for an incomplete
 * record.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EmailIcon from '@mui/icons-material/Email';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useState, type ReactNode } from 'react';
import { CustomText } from '@/components/CustomText';
import { NetworkImage } from '@/components/NetworkImage';
import { OneLineFitText } from '@/components/OneLineFitText';
import type { DriverModel } from '@/data/model/DriverModel';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appDarkBlue } from '@/framework/theme';
import { useTranslation } from '@/framework/useTranslation';
import { ProfileCard } from './ProfileCard';

/**
 * The diameter before scaling. The photo and its placeholder icon both derive from it, each
 * passing it through sp at the place of use; the icon takes half, 50.
 */
const photoSize = 100;
/**
 * Has to be a literal colour and not a theme palette key, because alpha() parses the string it is
 * given.
 */
const indigo = '#6366F1';

/**
 * The driver's photo, name, contact and vehicle. It shows only what the driver record
 * holds: no badge, experience or rating that nothing backs.
 */
export function DriverInfoCard({ driver }: { driver: DriverModel }) {
  const { h, sp } = useScreenUtil();
  return (
    <ProfileCard>
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: `${h(10)}px`, mb: `${h(16)}px` }}>
        <Photo url={driver.profileImage} name={driver.name} isActive={driver.isActive} />
        <Typography component="h2" sx={{ fontSize: sp(24), fontWeight: 700, textAlign: 'center' }}>
          {driver.name}
        </Typography>
      </Box>
      <TileSection title="Contact Information">
        <InfoTile icon={<EmailIcon />} label="Email" value={driver.email} />
        <InfoTile icon={<PhoneIcon />} label="Phone" value={driver.phone} />
        <InfoTile icon={<BadgeIcon />} label="License" value={driver.licenseNumber} />
      </TileSection>
      <TileSection title="Vehicle Information">
        <InfoTile icon={<NumbersIcon />} label="Vehicle Number" value={driver.vehicleNumber} />
        <InfoTile icon={<DirectionsCarIcon />} label="Model" value={driver.vehicleModel} />
      </TileSection>
    </ProfileCard>
  );
}

/**
 * Fills its parent, so the size and the round shape come from the clipping box in Photo. It serves
 * three cases: no address, a picture still loading and one that failed to load.
 */
function PhotoPlaceholder() {
  const { sp } = useScreenUtil();
  return (
    <Box
      data-testid="photo-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(135deg, ${alpha(indigo, 0.25)}, ${alpha('#8B5CF6', 0.25)})`,
      }}
    >
      <PersonIcon sx={{ fontSize: sp(photoSize / 2), color: indigo }} />
    </Box>
  );
}

/**
 * The outer box positions and the inner box clips. The dot sits outside the clipped circle, since
 * inside it the overflow rule could cut off its edge.
 */
function Photo({ url, name, isActive }: { url: string; name: string; isActive: boolean }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  const size = sp(photoSize);
  // An empty address skips NetworkImage altogether. The dot's label puts its colour into words for
  // screen readers. With border-box sizing the 3px border lies inside the 20 units, so at a scale
  // of 1 the coloured part is 14px across, and the inline end offset mirrors the dot in
  // right-to-left languages.
  return (
    <Box sx={{ position: 'relative', width: size, height: size }}>
      <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
        {url === '' ? (
          <PhotoPlaceholder />
        ) : (
          <NetworkImage
            url={url}
            alt={name}
            placeholder={<PhotoPlaceholder />}
            error={<PhotoPlaceholder />}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </Box>
      <Box
        role="img"
        aria-label={t(isActive ? 'Active' : 'Inactive')}
        sx={{
          position: 'absolute',
          insetInlineEnd: sp(4),
          bottom: sp(4),
          width: sp(20),
          height: sp(20),
          borderRadius: '50%',
          border: '3px solid #FFFFFF',
          bgcolor: isActive ? '#10B981' : '#6B7280',
          boxSizing: 'border-box',
        }}
      />
    </Box>
  );
}

/**
 * Lays its tiles out two to a row, with the row gap given before the column gap. Of the three
 * contact tiles, License normally starts a second row; if the e-mail tile widens, it fills the
 * first row and Phone and License share the next.
 */
function TileSection({ title, children }: { title: string; children: ReactNode }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <Box sx={{ mt: `${h(12)}px` }}>
      <Box sx={{ mb: `${h(10)}px` }}>
        <CustomText text={title} fontSize={sp(14)} fontWeight={600} color={appDarkBlue} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: `${h(12)}px ${w(12)}px` }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * A tile of the two-column grid; one whose value does not fit even shrunk (a long
 * e-mail on a phone) takes the whole row instead of being cut.
 */
function InfoTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const { w, h, sp } = useScreenUtil();
  const { t } = useTranslation();
  // Goes from false to true and never back while the tile is mounted. Resetting it once the text
  // fits would narrow the tile again, make the text too long again and keep the layout flipping. A
  // tile that stays mounted therefore remains wide even if a shorter value arrives.
  const [wide, setWide] = useState(false);
  // Keeps one identity across renders, so an effect in the text component that depends on it would
  // not rerun for that reason. Repeated calls do no harm, as setting true again changes nothing.
  const widen = useCallback(() => setWide(true), []);
  // The column range 1 / -1 runs from the first grid line to the last, which is the whole row. The
  // zero minimum width on the tile and on its text column is needed because grid and flex items
  // otherwise refuse to become narrower than their content, and a long value would push the layout
  // wider instead of being shrunk.
  return (
    <Box
      role="group"
      aria-label={t(label)}
      sx={{
        gridColumn: wide ? '1 / -1' : undefined,
        display: 'flex',
        alignItems: 'center',
        gap: `${w(8)}px`,
        minWidth: 0,
        p: `${h(8)}px ${w(8)}px`,
        borderRadius: 3,
        bgcolor: '#F8FAFC',
      }}
    >
      <Box
        sx={{
          width: sp(32),
          height: sp(32),
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(indigo, 0.12),
          color: indigo,
          '& svg': { fontSize: sp(18) },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <OneLineFitText text={t(label)} fontSize={sp(10)} color="#6B7280" />
        <OneLineFitText
          text={value === '' ? 'Not provided' : value}
          fontSize={sp(12)}
          fontWeight={600}
          color="#1E293B"
          onTooLong={widen}
        />
      </Box>
    </Box>
  );
}
