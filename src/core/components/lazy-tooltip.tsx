/**
 * `LazyTooltip`: MUI's tooltip, fetched on first use. Until the tooltip module is there the child
 * is drawn as it is — with the title as its accessible name unless `describeChild` — and the first
 * pointer or focus on it fetches the module (the app also fetches it while idle after the first
 * paint), so the sign-in page does not carry the tooltip and its positioning engine. The tooltip
 * takes over only once the pointer and the focus have left the child: taking over re-creates the
 * child's element, which must never happen in the middle of a tap.
 */
import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useEffect,
  useState,
  type ComponentType,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { onDemand } from '@/core/utils/on-demand';

type TooltipComponent = ComponentType<TooltipProps>;

const tooltip = onDemand(() =>
  import('@mui/material/Tooltip').then((module) => module.default as TooltipComponent),
);

export function preloadTooltip(): Promise<TooltipComponent> {
  return tooltip.load();
}

interface ChildProps {
  'aria-label'?: string;
  onPointerEnter?: (e: PointerEvent) => void;
  onPointerLeave?: (e: PointerEvent) => void;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: FocusEvent) => void;
}

export interface LazyTooltipProps {
  title: string;
  children: ReactElement<ChildProps>;
  describeChild?: boolean;
}

export function LazyTooltip({ title, children, describeChild = false }: LazyTooltipProps) {
  const [Tip, setTip] = useState<TooltipComponent | null>(() => tooltip.current);
  const [pointer, setPointer] = useState(false);
  const [focus, setFocus] = useState(false);
  const engaged = pointer || focus;

  useEffect(() => {
    if (!engaged || Tip !== null) return;
    let live = true;
    preloadTooltip().then(
      (component) => live && setTip(() => component),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [engaged, Tip]);

  if (Tip !== null && !engaged) {
    return (
      <Tip title={title} describeChild={describeChild}>
        {children}
      </Tip>
    );
  }
  const own = children.props;
  return cloneElement(children, {
    'aria-label': own['aria-label'] ?? (describeChild ? undefined : title),
    onPointerEnter: (e: PointerEvent) => {
      own.onPointerEnter?.(e);
      setPointer(true);
    },
    onPointerLeave: (e: PointerEvent) => {
      own.onPointerLeave?.(e);
      setPointer(false);
    },
    onFocus: (e: FocusEvent) => {
      own.onFocus?.(e);
      setFocus(true);
    },
    onBlur: (e: FocusEvent) => {
      own.onBlur?.(e);
      setFocus(false);
    },
  });
}
