/*
 * Draws the home screen's top bar and keeps no state of its own: taps on the avatar and the bell
 * go straight to the caller's callbacks.
 */
import { Bell } from 'lucide-react';
import { AvatarImage } from './art';
import { IconButton } from './IconButton';

export function HomeHeader({
  avatar,
  onAvatar,
  onMessages,
}: {
  /**
   * A file name under /art/, not a full address; absent, empty or failing to load, it gives way to
   * the default art.
   */
  avatar?: string;
  onAvatar(): void;
  onMessages(): void;
}) {
  return (
    <header className="home-header">
      <button type="button" className="avatar" aria-label="头像与设置" onClick={onAvatar}>
        <AvatarImage avatar={avatar} />
      </button>
      <div className="home-greeting">
        <p>很高兴见到你</p>
        <h1>
          你好，ORVEL 伙伴{' '}
          <span className="wave" aria-hidden="true">
            ✦
          </span>
        </h1>
      </div>
      <IconButton label="消息" className="messages-button" onClick={onMessages}>
        <Bell size={22} aria-hidden="true" />
        <span className="notification-dot" aria-hidden="true" />
      </IconButton>
    </header>
  );
}
