// On the web, a view's onLayout comes from a ResizeObserver a moment after the frame it measures.
// What the handlers change is drawn in a transition, which React renders in short steps, instead
// of one blocking render of every view measured at once (the first screen's fields, its bar and
// the list's next cards together).
import { startTransition, useMemo } from 'react';
import useElementLayoutOfPackage from 'react-native-web/dist/modules/useElementLayout';

export default function useElementLayout(ref, onLayout) {
  const inTransition = useMemo(
    () => (typeof onLayout === 'function' ? (event) => startTransition(() => onLayout(event)) : onLayout),
    [onLayout],
  );
  useElementLayoutOfPackage(ref, inTransition);
}
