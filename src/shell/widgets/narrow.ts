import { useEffect, useState } from "react";

/** Below this window width the screen is narrow: chip bar for sections, sidebar as a drawer. */
export const NARROW_BELOW_PX = 768;

function isNarrow(): boolean {
  return window.innerWidth < NARROW_BELOW_PX;
}

/** Whether the window is narrower than 768 px, followed on every resize. */
export function useNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(isNarrow);
  useEffect(() => {
    const onResize = () => setNarrow(isNarrow());
    // The width may have changed between the first draw and this effect.
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return narrow;
}
