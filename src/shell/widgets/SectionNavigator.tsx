/*
 * Draws a bar of section buttons on a narrow screen and marks one of them as current. Two paths
 * feed that one mark: a click scrolls to the section and sets it, and an observer sets it when a
 * `data-section` element crosses the middle of the scrolling area. The ids in the list must match
 * element ids in the page, since both paths look sections up by id. On a wide screen there is
 * neither bar nor observer.
 */
import { useEffect, useState } from "react";
import { useNarrowScreen } from "./narrow";
import { scrollMotion } from "@/shell/a11y/pageFocus";

export interface SectionEntry {
  id: string;
  label: string;
}

/** A chosen section lands this far below the top of the scrolling area. */
const SECTION_SCROLL_OFFSET_PX = 140;

function scrollToSection(id: string): boolean {
  const target = document.getElementById(id);
  if (!target) return false;
  const main = document.getElementById("main-content");
  const container = main ?? document.scrollingElement ?? document.documentElement;
  const containerTop = main ? main.getBoundingClientRect().top : 0;
  // Turns a position on screen into a scroll offset: a target at 700, in an area starting at 60
  // and scrolled by 50, gives 700 - 60 + 50 - 140 = 550.
  const top = target.getBoundingClientRect().top - containerTop + container.scrollTop - SECTION_SCROLL_OFFSET_PX;
  container.scrollTo({ top, behavior: scrollMotion() });
  return true;
}

export function SectionNavigator({ sections }: { sections: SectionEntry[] }) {
  const narrow = useNarrowScreen();
  const [activeId, setActiveId] = useState<string | undefined>(() => sections[0]?.id);

  useEffect(() => {
    if (!narrow || typeof IntersectionObserver === "undefined") return;
    // A line across the middle of the scrolling area: the section crossing it is the current one.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting && entry.target.id) setActiveId(entry.target.id);
      },
      { root: document.getElementById("main-content"), rootMargin: "-50% 0px -50% 0px", threshold: 0 },
    );
    // Collected once when the screen becomes narrow, so the sections must be in the page by then.
    document.querySelectorAll("[data-section]").forEach((el) => observer.observe(el));
    return () => observer.disconnect();
  }, [narrow]);

  if (!narrow) return null;

  return (
    <div className="bv-section-nav" role="navigation" aria-label="Sections">
      {sections.map((section) => (
        <button
          key={section.id}
          type="button"
          className={section.id === activeId ? "bv-chip is-active" : "bv-chip"}
          aria-current={section.id === activeId ? "true" : undefined}
          onClick={() => {
            // A section absent from the page leaves the mark where it was.
            if (scrollToSection(section.id)) setActiveId(section.id);
          }}
        >
          {section.label}
        </button>
      ))}
    </div>
  );
}
