import { useEffect, useState } from 'react';
import type { View } from 'react-native';

import type { OnScreen } from './onScreenTypes';

/**
 * Web: whether any of the view is in the window (not scrolled away, not on a screen under another
 * one), so that an animation out of sight can stop costing the page its frames.
 */
export function useOnScreen(): OnScreen {
  const [node, setNode] = useState<Element | null>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return { onScreen, ref: setNode as unknown as (view: View | null) => void };
}
