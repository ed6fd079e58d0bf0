/*
 * Draws the web's icons from lucide's own components, which are imported module by module and
 * gathered in one table keyed by icon name. Typing the table with "satisfies Record<IconName,
 * LucideIcon>" makes the compiler ask for an entry for each name in the shared list, so a name
 * added there fails the type check until its icon is imported here. Icon hands the table and the
 * requested name to iconEntry, then renders the component found with the size, colour and test id,
 * or nothing. The LucideIcon import is a type only and leaves no trace in the bundle.
 */
import type { LucideIcon } from 'lucide-react-native';
import { memo } from 'react';
import AlertTriangle from 'lucide-react-native/icons/alert-triangle';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Building from 'lucide-react-native/icons/building';
import Camera from 'lucide-react-native/icons/camera';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleStop from 'lucide-react-native/icons/circle-stop';
import Clock from 'lucide-react-native/icons/clock';
import CloudCheck from 'lucide-react-native/icons/cloud-check';
import CloudDownload from 'lucide-react-native/icons/cloud-download';
import Copy from 'lucide-react-native/icons/copy';
import CornerUpLeft from 'lucide-react-native/icons/corner-up-left';
import CornerUpRight from 'lucide-react-native/icons/corner-up-right';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileCheck2 from 'lucide-react-native/icons/file-check-2';
import FilePenLine from 'lucide-react-native/icons/file-pen-line';
import FileText from 'lucide-react-native/icons/file-text';
import Image from 'lucide-react-native/icons/image';
import Lock from 'lucide-react-native/icons/lock';
import MapPin from 'lucide-react-native/icons/map-pin';
import Pencil from 'lucide-react-native/icons/pencil';
import Play from 'lucide-react-native/icons/play';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import Smartphone from 'lucide-react-native/icons/smartphone';
import TabletSmartphone from 'lucide-react-native/icons/tablet-smartphone';
import Tag from 'lucide-react-native/icons/tag';
import User from 'lucide-react-native/icons/user';
import WifiOff from 'lucide-react-native/icons/wifi-off';

import { iconEntry, type IconComponent, type IconName } from './iconNames';

// One module per icon: a lookup over the whole package would put every icon into the bundle.
const icons = {
  AlertTriangle,
  ArrowLeft,
  Building,
  Camera,
  ChevronDown,
  ChevronRight,
  CircleAlert,
  CircleCheck,
  CircleStop,
  Clock,
  CloudCheck,
  CloudDownload,
  Copy,
  CornerUpLeft,
  CornerUpRight,
  Eye,
  EyeOff,
  FileCheck2,
  FilePenLine,
  FileText,
  Image,
  Lock,
  MapPin,
  Pencil,
  Play,
  Search,
  Settings,
  Smartphone,
  TabletSmartphone,
  Tag,
  User,
  WifiOff,
} satisfies Record<IconName, LucideIcon>;

/**
 * A line icon by its exact name, drawn from lucide's shapes as a plain <svg> (metro.config.js);
 * an unknown name warns and draws nothing. Memoised: a list row handed a new record redraws its
 * texts, not its drawings.
 */
export const Icon = memo(function Icon({ name, size = 24, color = 'currentColor', testID }) {
  // The lookup goes through iconEntry because a plain icons[name] would also find keys inherited
  // from Object.prototype: "constructor" would return a function there, while here it has to end
  // in a warning and null. The constant needs its capital letter, since JSX takes a lower-case tag
  // for an element's name and not for a variable.
  const Drawing = iconEntry(icons, name);
  return Drawing ? <Drawing size={size} color={color} testID={testID} /> : null;
} satisfies IconComponent);
