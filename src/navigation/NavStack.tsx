import { type ReactPortal, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { afterFirstPaint, log } from "../platform";
import type { NavigationHost, PageFactory } from "./NavigationService";
import { loadToolkit } from "./toolkit";

/** The first page's container, drawn at once, before the stack has loaded; the stack adopts it. */
interface FirstPage {
  container: HTMLElement;
  factory: PageFactory;
  adopted: boolean;
}

/**
 * How the toolkit's navigation element draws a page: into a container it asks for, here through a
 * React portal, so that every page lives in this one React tree and reads its contexts. Its root page
 * is the first page, already on screen: the stack takes that container as it is, without the entrance's
 * invisibility, so that nothing changes on screen when the stack takes it over.
 */
function pageDelegate(
  first: FirstPage,
  addPage: (page: ReactPortal) => void,
  removePage: (page: ReactPortal | "first") => void,
) {
  const pages = new WeakMap<Element, ReactPortal>();
  let nextKey = 0;
  return {
    async attachViewToDom(
      parent: HTMLElement,
      page: PageFactory,
      _props: unknown,
      cssClasses?: string[],
    ): Promise<HTMLElement> {
      if (page === first.factory && !first.adopted) {
        first.adopted = true;
        if (first.container.parentElement !== parent) parent.appendChild(first.container);
        return first.container;
      }
      const container = document.createElement("div");
      if (cssClasses !== undefined) container.classList.add(...cssClasses);
      parent.appendChild(container);
      const portal = createPortal(page(), container, `page-${nextKey++}`);
      pages.set(container, portal);
      addPage(portal);
      return container;
    },
    async removeViewFromDom(_parent: HTMLElement, container: HTMLElement): Promise<void> {
      if (container === first.container) removePage("first");
      const portal = pages.get(container);
      if (portal !== undefined) removePage(portal);
      container.remove();
    },
  };
}

export interface NavStackProps {
  /** The first page. */
  root: PageFactory;
  /** Called once the stack has loaded and can push and pop. */
  onAttach: (host: NavigationHost) => void;
}

/**
 * The toolkit's page stack (ion-nav) with React pages, taken from @ionic/core rather than
 * @ionic/react, whose one module of wrappers would otherwise fill a third of the first chunk. The first
 * page is drawn in the first render; the stack's code comes after the first paint and adopts it.
 */
export function NavStack({ root, onAttach }: NavStackProps) {
  const navRef = useRef<HTMLElement>(null);
  const [first] = useState<FirstPage>(() => {
    const container = document.createElement("div");
    container.className = "ion-page";
    return { container, factory: root, adopted: false };
  });
  const [firstShown, setFirstShown] = useState(true);
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      pageDelegate(
        first,
        (page) => setPages((current) => [...current, page]),
        (page) =>
          page === "first"
            ? setFirstShown(false)
            : setPages((current) => current.filter((candidate) => candidate !== page)),
      ),
    [first],
  );
  // Before the first paint, into the stack's element, where the stack will look for its root page. The
  // element is not defined yet, so React would set its attributes; these are properties, which the
  // element takes over when it is defined.
  useLayoutEffect(() => {
    const nav = navRef.current;
    if (nav === null) return;
    Object.assign(nav, { delegate, root: first.factory });
    if (!first.adopted && first.container.parentElement !== nav) nav.appendChild(first.container);
  }, [first, delegate]);
  useEffect(() => {
    let current = true;
    afterFirstPaint(() => {
      loadToolkit()
        .then(() => customElements.whenDefined("ion-nav"))
        .then(() => {
          const nav = navRef.current;
          if (current && nav !== null) onAttach(nav as unknown as NavigationHost);
        })
        .catch((error: unknown) => log(`the page stack could not be loaded: ${String(error)}`));
    });
    return () => {
      current = false;
    };
  }, [onAttach]);
  return (
    <ion-nav ref={navRef}>
      {firstShown ? createPortal(first.factory(), first.container, "page-first") : null}
      {pages}
    </ion-nav>
  );
}
