import Svg, { Path, type SvgProps } from 'react-native-svg';

// The emblem: a round badge with two peaks, the sun and a strand of fibre cut out of it.
const EMBLEM_PATH =
  'M72 472A440 440 0 1 0 952 472A440 440 0 1 0 72 472Z' +
  'M190 640L392 352L482 470L622 270L834 640Z' +
  'M672 300A58 58 0 1 0 788 300A58 58 0 1 0 672 300Z' +
  'M250 720C340 680 420 760 512 720C604 680 684 760 774 720' +
  'L774 768C684 808 604 728 512 768C420 808 340 728 250 768Z';

export type TarveloIconProps = SvgProps & { color?: string };

export function TarveloIcon({ color = '#C18A5D', ...props }: TarveloIconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 1024 944" fill="none" {...props}>
      <Path d={EMBLEM_PATH} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
