import type { ComponentType } from 'react';

/**
 * The app's line icons, each by the name of its Lucide icon. The web draws them from
 * lucide-react-native's shapes (Icon.web.tsx), phones from Lucide's own font cut to these
 * (Icon.tsx); scripts/phone-icons.ts writes that face and iconGlyphs.ts, so a name added here
 * needs that script run (the type check fails until it is).
 */
export const LUCIDE_ICONS = {
  AlertTriangle: 'alert-triangle',
  ArrowLeft: 'arrow-left',
  Building: 'building',
  Camera: 'camera',
  ChevronDown: 'chevron-down',
  ChevronRight: 'chevron-right',
  CircleAlert: 'circle-alert',
  CircleCheck: 'circle-check',
  CircleStop: 'circle-stop',
  Clock: 'clock',
  CloudCheck: 'cloud-check',
  CloudDownload: 'cloud-download',
  Copy: 'copy',
  CornerUpLeft: 'corner-up-left',
  CornerUpRight: 'corner-up-right',
  Eye: 'eye',
  EyeOff: 'eye-off',
  FileCheck2: 'file-check-2',
  FilePenLine: 'file-pen-line',
  FileText: 'file-text',
  Image: 'image',
  Lock: 'lock',
  MapPin: 'map-pin',
  Pencil: 'pencil',
  Play: 'play',
  Search: 'search',
  Settings: 'settings',
  Smartphone: 'smartphone',
  TabletSmartphone: 'tablet-smartphone',
  Tag: 'tag',
  User: 'user',
  WifiOff: 'wifi-off',
} as const;

export type IconName = keyof typeof LUCIDE_ICONS;

export const iconNames = Object.keys(LUCIDE_ICONS) as IconName[];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  testID?: string;
}

export type IconComponent = ComponentType<IconProps>;

/** The entry for a name, own keys only (so "constructor" and the like are unknown too). */
export function iconEntry<T>(table: Record<IconName, T>, name: string): T | undefined {
  if (Object.prototype.hasOwnProperty.call(table, name)) return table[name as IconName];
  console.warn(`Ícone "${name}" não encontrado em lucide-react-native.`);
  return undefined;
}
