import type { CSSProperties } from 'react';
import { avatarColor, initialsOf } from './avatarLook';

export interface AvatarProps {
  name: string;
  circle?: string;
  size?: number;
}

export function Avatar({ name, circle, size = 40 }: AvatarProps) {
  const color = avatarColor(name, circle);
  return (
    <span
      className="avatar"
      aria-hidden="true"
      style={
        {
          width: size,
          height: size,
          fontSize: Math.round(size * 0.38),
          '--avatar-c': color,
          background: `${color}1f`,
        } as CSSProperties
      }
    >
      {initialsOf(name)}
    </span>
  );
}
