import { startTransition, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { loadTooltip, refocusAfterSwap, tooltipAnchorAttribute, tooltipComponent } from './lazyTooltip';

export interface IconButtonWithTooltipProps extends Omit<IconButtonProps, 'aria-label' | 'title'> {
  /** The tooltip's text, which is also the button's accessible name. */
  label: string;
}

/**
 * The app's one icon button: named by `label` from the first frame, and showing
 * `label` as a tooltip once the tooltip code has arrived. A button given a `disabled`
 * prop (even false) sits in a wrapper, because a disabled button hears no pointer and
 * the tooltip must still show over it.
 */
export function IconButtonWithTooltip({ label, ...buttonProps }: IconButtonWithTooltipProps) {
  const [Tooltip, setTooltip] = useState(() => tooltipComponent.value);
  const anchor = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    void loadTooltip();
    // Rebuilt as a transition: whatever is more urgent (an answer that just arrived, a
    // tap) goes first.
    const follow = () => startTransition(() => setTooltip(() => tooltipComponent.value));
    if (tooltipComponent.value !== undefined) follow();
    return tooltipComponent.subscribe(follow);
  }, []);

  useLayoutEffect(() => {
    if (Tooltip !== undefined) refocusAfterSwap(anchor, buttonRef.current);
  }, [Tooltip, anchor]);

  const button = (
    <IconButton ref={buttonRef} aria-label={label} {...buttonProps} {...{ [tooltipAnchorAttribute]: anchor }} />
  );
  const target = buttonProps.disabled === undefined ? button : <span>{button}</span>;
  return Tooltip === undefined ? target : <Tooltip title={label}>{target}</Tooltip>;
}
