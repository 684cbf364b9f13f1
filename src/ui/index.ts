/** The interface kit (README.md): palette, spacing and type scales, corner radii and control sizes, building blocks, formatters and date formats, imported by screens as '../ui'. */
export { colors, type ColorName } from './colors';
export {
  space,
  radius,
  controlSize,
  fontSize,
  lineHeight,
  fontWeight,
  typeScale,
  type SpaceStep,
  type TypeRole,
} from './scale';
export { Screen, type ScreenProps } from './Screen';
export { BottomBar, type BottomBarProps } from './BottomBar';
export { H1, type H1Props } from './H1';
export { H2, type H2Props } from './H2';
export { P, type PProps } from './P';
export { Note, type NoteProps, type NoteTone } from './Note';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Field, type FieldProps } from './Field';
export { HelperText, type HelperTextProps, type HelperTone } from './HelperText';
export { Card, type CardProps } from './Card';
export { Step, type StepProps } from './Step';
export { NavBar, badgeText, type NavBarProps, type NavItem } from './NavBar';
export { Choice, type ChoiceProps } from './Choice';
export { DialogCard, type DialogCardButton, type DialogCardProps } from './DialogCard';
export { rands, km, minutes, countOf } from './format';
export { shortDate, monthYear, clockTime, hourMinute, messageTime, type Instant } from './dates';
