import {
  type ReactPortal,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { afterFirstPaint, log } from "../platform";
import type { NavigationHost, PageFactory } from "./NavigationService";
import { loadToolkit } from "./toolkit";

/**
 * The first page's container, drawn in the first render, before the stack has loaded; the stack adopts
 * it. React owns it, so that it is in the document when the page's own layout effects measure it.
 */
interface FirstPage {
  container: RefObject<HTMLDivElement | null>;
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
      const firstContainer = first.container.current;
      if (page === first.factory && !first.adopted && firstContainer !== null) {
        first.adopted = true;
        return firstContainer;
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
      // React removes the first page's container itself.
      if (container === first.container.current) {
        removePage("first");
        return;
      }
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
  const firstContainer = useRef<HTMLDivElement>(null);
  const [first] = useState<FirstPage>(() => ({ container: firstContainer, factory: root, adopted: false }));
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
  // The element is not defined yet, so React would set its attributes; these are properties, which the
  // element takes over when it is defined.
  useLayoutEffect(() => {
    if (navRef.current !== null) Object.assign(navRef.current, { delegate, root: first.factory });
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
      {firstShown ? (
        <div ref={firstContainer} className="ion-page">
          {first.factory()}
        </div>
      ) : null}
      {pages}
    </ion-nav>
  );
}
