import { circleOf } from '../../store/records';

export function CircleDot({ circle, size }: { circle: string | undefined; size?: number }) {
  const style = size
    ? { background: circleOf(circle).color, width: size, height: size }
    : { background: circleOf(circle).color };
  return <span className="circle-dot" style={style} aria-hidden="true" />;
}
