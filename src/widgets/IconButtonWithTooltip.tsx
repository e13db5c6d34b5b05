import { useId, useLayoutEffect, useRef } from 'react';
import { refocusAfterSwap, tooltipAnchorAttribute, useButtonParts } from './lazyButtonParts';
import { PlainIconButton, type PlainIconButtonProps } from './PlainIconButton';

/** What both of its drawings honour: the plain one of the first frames and MUI's. */
export interface IconButtonWithTooltipProps extends Omit<PlainIconButtonProps, 'ref' | 'aria-label'> {
  /** The tooltip's text, which is also the button's accessible name. */
  label: string;
}

/**
 * The app's one icon button: named by `label` from the first frame, and showing
 * `label` as a tooltip once the buttons' full parts have arrived (drawn until then as a
 * plain button that looks the same, without the ripple). A button given a `disabled`
 * prop (even false) sits in a wrapper, because a disabled button hears no pointer and
 * the tooltip must still show over it.
 */
export function IconButtonWithTooltip({ label, ...buttonProps }: IconButtonWithTooltipProps) {
  const parts = useButtonParts();
  const anchor = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    if (parts !== undefined) refocusAfterSwap(anchor, buttonRef.current);
  }, [parts, anchor]);

  const anchored = { [tooltipAnchorAttribute]: anchor };
  const button =
    parts === undefined ? (
      <PlainIconButton ref={buttonRef} aria-label={label} {...buttonProps} {...anchored} />
    ) : (
      <parts.IconButton ref={buttonRef} aria-label={label} {...buttonProps} {...anchored} />
    );
  const target = buttonProps.disabled === undefined ? button : <span>{button}</span>;
  return parts === undefined ? target : <parts.Tooltip title={label}>{target}</parts.Tooltip>;
}
