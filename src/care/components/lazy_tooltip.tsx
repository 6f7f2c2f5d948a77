// The kit's tooltip, loaded on first use: the sign-in draws none, so its popper code stays off the
// first screen. Until it is in, the child carries the title as its label, as the tooltip gives it.
import { cloneElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { loadedPart, loadPart } from '../../page_registry';

type Tooltip = ComponentType<TooltipProps>;

declare module '../../page_registry' {
  interface LazyParts {
    tooltip: Tooltip;
  }
}

export function IvarnTooltip({ title, children }: { title: string; children: ReactElement<{ 'aria-label'?: string }> }) {
  const [Tip, setTip] = useState<Tooltip | null>(() => loadedPart('tooltip'));
  useEffect(() => {
    if (Tip) return;
    let live = true;
    void loadPart('tooltip').then((t) => {
      if (live && t) setTip(() => t);
    });
    return () => {
      live = false;
    };
  }, [Tip]);
  if (Tip) return <Tip title={title}>{children}</Tip>;
  return cloneElement(children, { 'aria-label': children.props['aria-label'] ?? title });
}
