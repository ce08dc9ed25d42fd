import { useState, type ComponentProps } from 'react';

/** The pictures under /art/, by the name the screens use. */
export const ART_FILES = {
  welcome: 'Initialization - Existing Users&New User Background.png',
  create: 'Create Wallet - Top Illustration.png',
  securityBanner: 'Create Wallet - Security Banner.png',
  backupBanner: 'Backup - Privacy Banner.png',
  alarm: 'Home Page - Create Alarm.png',
  assets: 'Wallet - Total Assets Card.png',
  footer: 'Home - Currency List - Footer Teaching.png',
  x: 'Discovery - Follow Official X.png',
  telegram: 'Discover - Join Telegram Group.png',
  ai: 'Discovery - Appointment AI Quantification.png',
  share: 'Discovery - Share App.png',
  airdrop: 'Discover - Claim the AirDrop Card.png',
} as const;

export type ArtName = keyof typeof ART_FILES;

/** The address of a picture file under /art/. */
export function artUrl(file: string): string {
  return `/art/${encodeURIComponent(file)}`;
}

export interface ArtImageProps extends Omit<ComponentProps<'img'>, 'src'> {
  name: ArtName;
}

export function ArtImage({ name, alt = 'ORVEL 紫色猫耳伙伴', ...rest }: ArtImageProps) {
  return <img {...rest} src={artUrl(ART_FILES[name])} alt={alt} />;
}

/** The vault's profile picture; the default art when there is none or it failed, until the avatar changes. */
export function AvatarImage({ avatar, className }: { avatar?: string; className?: string }) {
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  const usable = typeof avatar === 'string' && avatar !== '' && failedFor !== avatar;
  return (
    <img
      className={className}
      src={artUrl(usable ? avatar : ART_FILES.create)}
      alt=""
      onError={usable ? () => setFailedFor(avatar) : undefined}
    />
  );
}
