import { createElement, forwardRef } from 'react';

type IconNode = [tag: string, attributes: Record<string, string>][];

interface LineIconProps {
  icon: { node: IconNode; size?: number };
  size?: number;
  color?: string;
  strokeWidth?: number;
  testID?: string;
}

/**
 * Lucide's drawing component on web, as a plain <svg>: the browser draws the icon's own
 * shapes, without react-native-svg. Metro puts it in place of the package's (metro.config.js).
 */
const LineIcon = forwardRef<SVGSVGElement, LineIconProps>(function LineIcon(
  { icon, size = 24, color = 'currentColor', strokeWidth = 2, testID },
  ref,
) {
  const box = icon.size ?? 24;
  return createElement(
    'svg',
    {
      ref,
      xmlns: 'http://www.w3.org/2000/svg',
      width: size,
      height: size,
      viewBox: `0 0 ${box} ${box}`,
      fill: 'none',
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      'aria-hidden': true,
      'data-testid': testID,
      style: { flexShrink: 0 },
    },
    icon.node.map(([tag, attributes]) => createElement(tag, attributes)),
  );
});

export default LineIcon;
