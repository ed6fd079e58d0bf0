export { Checkbox, type CheckboxProps } from './Checkbox';
export { colors, type ColorName } from './colors';
export {
  Dialog,
  DialogContent,
  DialogTrigger,
  type DialogContentProps,
  type DialogProps,
} from './Dialog';
export { fonts } from './fonts';
export { Icon } from './Icon';
export { iconNames, type IconName, type IconProps } from './iconNames';
export { LoadingSpinner } from './LoadingSpinner';
export { MainButton, type MainButtonProps, type MainButtonVariant } from './MainButton';
export { SearchInput, type SearchInputProps } from './SearchInput';
export * from './Toast';
