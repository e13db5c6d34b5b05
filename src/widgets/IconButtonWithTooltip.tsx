import { useEffect, useId } from 'react';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { useObservable } from '../ui/observable';
import { loadTooltip, tooltipAnchorAttribute, tooltipComponent } from './lazyTooltip';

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
  const Tooltip = useObservable(tooltipComponent);
  const anchor = useId();

  useEffect(() => {
    void loadTooltip();
  }, []);

  const button = <IconButton aria-label={label} {...buttonProps} {...{ [tooltipAnchorAttribute]: anchor }} />;
  const target = buttonProps.disabled === undefined ? button : <span>{button}</span>;
  return Tooltip === undefined ? target : <Tooltip title={label}>{target}</Tooltip>;
}
