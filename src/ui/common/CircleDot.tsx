/*
 * Draws a circle's colour as a decorative dot; a missing or zero size sets no inline width or
 * height.
 */
import { circleOf } from '../../store/records';

export function CircleDot({ circle, size }: { circle: string | undefined; size?: number }) {
  const style = size
    ? { background: circleOf(circle).color, width: size, height: size }
    : { background: circleOf(circle).color };
  return <span className="circle-dot" data-circle={circleOf(circle).id} style={style} aria-hidden="true" />;
}
