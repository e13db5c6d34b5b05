import type { AriaAttributes, MouseEventHandler, ReactNode, Ref } from 'react';
import './PlainIconButton.css';

export interface PlainIconButtonProps extends AriaAttributes {
  ref?: Ref<HTMLButtonElement>;
  /** `inherit` takes the colour of the text around it (a bar's); otherwise the theme's icon colour. */
  color?: 'inherit' | 'default';
  /** Sets the button into the edge of its row, as MUI's icon button does. */
  edge?: 'start' | 'end' | false;
  disabled?: boolean;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  children?: ReactNode;
}

/**
 * An icon button drawn as MUI's medium icon button is (the same classes and look), with
 * no ripple and none of its styles worked out while the page is taken over: what the
 * first frame shows until MUI's own button arrives.
 */
export function PlainIconButton({
  ref,
  color = 'default',
  edge = false,
  disabled = false,
  children,
  ...rest
}: PlainIconButtonProps) {
  const classes = [
    'MuiButtonBase-root',
    'MuiIconButton-root',
    color === 'inherit' ? 'MuiIconButton-colorInherit' : undefined,
    edge === 'start' ? 'MuiIconButton-edgeStart' : edge === 'end' ? 'MuiIconButton-edgeEnd' : undefined,
    'MuiIconButton-sizeMedium',
    disabled ? 'Mui-disabled' : undefined,
    'plain-icon-button',
  ];
  return (
    <button
      ref={ref}
      type="button"
      className={classes.filter((name) => name !== undefined).join(' ')}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      {...rest}
    >
      {children}
    </button>
  );
}
