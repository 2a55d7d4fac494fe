export {
  colors,
  spacing,
  radius,
  fonts,
  fontSize,
  iconSize,
  shadows,
  iconStrokeWidth,
  WHITE,
  theme,
  ThemeProvider,
  useTheme,
} from './theme';
export type {
  Colors,
  ColorToken,
  SpacingStep,
  FontToken,
  FontSizeToken,
  ShadowToken,
  Theme,
} from './theme';

export { Text, TEXT_VARIANTS } from './Text';
export type { TextProps, TextVariant } from './Text';
export { BackButton } from './BackButton';
export type { BackButtonProps } from './BackButton';
export { Button, BUTTON_COLORS } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export { ChoiceChip } from './ChoiceChip';
export type { ChoiceChipProps } from './ChoiceChip';
export type { CardProps } from './Card';
export { ConfirmDialog } from './ConfirmDialog';
export type { ConfirmDialogProps } from './ConfirmDialog';
export { Dialog } from './Dialog';
export type { DialogAction, DialogProps } from './Dialog';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { ImagePlaceholder } from './ImagePlaceholder';
export type { ImagePlaceholderProps } from './ImagePlaceholder';
export { Input } from './Input';
export type { InputProps } from './Input';
export { PhotoSourceButtons } from './PhotoSourceButtons';
export type { PhotoSource, PhotoSourceButtonsProps } from './PhotoSourceButtons';
export {
  LAST_SEEN_TEXT,
  LastSeenLine,
  LOADING_LABEL,
  LoadingState,
  ReadFailure,
  RETRY_LABEL,
} from './ReadStates';
export type { ReadFailureProps } from './ReadStates';
export { ResumeDraftDialog } from './ResumeDraftDialog';
export type { ResumeDraftDialogProps } from './ResumeDraftDialog';
export { SCREEN_SIDE, ScreenShell, useScreenContentStyle } from './ScreenShell';
export type { ScreenShellProps } from './ScreenShell';
export { ColorPicker, rgbToHex, rgbToHsv, type ColorPickerProps } from './ColorPicker';
export { Spinner } from './Spinner';
export type { SpinnerProps } from './Spinner';
export { Tag, TAG_COLORS } from './Tag';
export type { TagProps, TagVariant } from './Tag';
export { TabBarShell } from './TabBarShell';
export { CHIP_BOX, MIN_TOUCH, linkBox, touchBox } from './touch';
export type { TabBarCenterAction, TabBarItem, TabBarShellProps } from './TabBarShell';

export { LogoWordmark, WORDMARK_ASPECT } from './brand/LogoWordmark';
export type { LogoWordmarkProps } from './brand/LogoWordmark';
export { LogoIcon, ICON_ASPECT } from './brand/LogoIcon';
export type { LogoIconProps } from './brand/LogoIcon';
export { LoginBackgroundTexture, TEXTURE_ASPECT } from './brand/LoginBackgroundTexture';
