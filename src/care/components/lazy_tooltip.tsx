// The kit's tooltip, loaded on first use: the sign-in draws none, so its popper code stays off the
// first screen. Until it is in, the child carries the title as its label, as the tooltip gives it.
import { cloneElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type Tooltip = ComponentType<TooltipProps>;

let tooltip: Tooltip | null = null;
let loading: Promise<Tooltip | null> | null = null;

/** Loads the tooltip once; null when it cannot be loaded (the child keeps its label). */
export function loadTooltip(): Promise<Tooltip | null> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => (tooltip = m.default),
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

export function IvarnTooltip({ title, children }: { title: string; children: ReactElement<{ 'aria-label'?: string }> }) {
  const [Tip, setTip] = useState<Tooltip | null>(() => tooltip);
  useEffect(() => {
    if (Tip) return;
    let live = true;
    void loadTooltip().then((t) => {
      if (live && t) setTip(() => t);
    });
    return () => {
      live = false;
    };
  }, [Tip]);
  if (Tip) return <Tip title={title}>{children}</Tip>;
  return cloneElement(children, { 'aria-label': children.props['aria-label'] ?? title });
}
