import { Avatar } from '@mui/material';
import { memo, useState } from 'react';
import { avatarInitial } from '../../tools/avatar_initial';
import { loadableWebAddress } from '../../tools/web_address';

/**
 * An application's round avatar: its icon when the address is http(s) and the picture loads (without
 * a referrer), else the first letter of its name in white on the primary colour.
 */
export const AppAvatar = memo(function AppAvatar({
  name,
  iconUrl,
  size = 40,
}: {
  name: string;
  iconUrl: string | null;
  size?: number;
}) {
  const source = loadableWebAddress(iconUrl);
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const showsIcon = source !== null && source !== failedSource;
  return (
    <Avatar
      data-testid="app-avatar"
      sx={{ width: size, height: size, bgcolor: 'primary.main', color: '#fff', fontSize: size * 0.45 }}
    >
      {showsIcon ? (
        <img
          src={source}
          alt=""
          referrerPolicy="no-referrer"
          width={size}
          height={size}
          style={{ objectFit: 'cover' }}
          onError={() => setFailedSource(source)}
        />
      ) : (
        avatarInitial(name)
      )}
    </Avatar>
  );
});
