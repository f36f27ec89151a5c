import type { CSSProperties } from 'react';
import { avatarColor, avatarTone, initialsOf } from './avatarLook';

export interface AvatarProps {
  name: string;
  circle?: string;
  size?: number;
}

// The sizes the app draws have classes of their own, as have the palette's colours: a long
// list then sets no style on each of its badges.
const SIZED = new Set([34, 40, 44, 56]);

export function Avatar({ name, circle, size = 40 }: AvatarProps) {
  const tone = avatarTone(name, circle);
  const sized = SIZED.has(size);
  const classes = `avatar${sized ? ` avatar-${size}` : ''}${tone === null ? '' : ` avatar-tone-${tone}`}`;
  const color = tone === null ? avatarColor(name, circle) : null;
  const style: CSSProperties | undefined =
    sized && color === null
      ? undefined
      : ({
          ...(sized ? {} : { width: size, height: size, fontSize: Math.round(size * 0.38) }),
          ...(color === null ? {} : { '--avatar-c': color, background: `${color}1f` }),
        } as CSSProperties);
  return (
    <span className={classes} aria-hidden="true" style={style}>
      {initialsOf(name)}
    </span>
  );
}
