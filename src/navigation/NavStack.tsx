import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { type ReactPortal, type Ref, useMemo, useState } from "react";
import { createPortal } from "react-dom";
import type { PageFactory } from "./NavigationService";

defineNav();

/**
 * How the toolkit's navigation element draws a page: into a container it asks for, here through a
 * React portal, so that every page lives in this one React tree and reads its contexts.
 */
function pageDelegate(addPage: (page: ReactPortal) => void, removePage: (page: ReactPortal) => void) {
  const pages = new WeakMap<Element, ReactPortal>();
  let nextKey = 0;
  return {
    async attachViewToDom(
      parent: HTMLElement,
      page: PageFactory,
      _props: unknown,
      cssClasses?: string[],
    ): Promise<HTMLElement> {
      const container = document.createElement("div");
      if (cssClasses !== undefined) container.classList.add(...cssClasses);
      parent.appendChild(container);
      const portal = createPortal(page(), container, `page-${nextKey++}`);
      pages.set(container, portal);
      addPage(portal);
      return container;
    },
    async removeViewFromDom(_parent: HTMLElement, container: HTMLElement): Promise<void> {
      const portal = pages.get(container);
      if (portal !== undefined) removePage(portal);
      container.remove();
    },
  };
}

export interface NavStackProps {
  /** The first page. */
  root: PageFactory;
  ref?: Ref<HTMLElement>;
}

/**
 * The toolkit's page stack (ion-nav) with React pages, taken from @ionic/core rather than
 * @ionic/react, whose one module of wrappers would otherwise fill a third of the first chunk.
 */
export function NavStack({ root, ref }: NavStackProps) {
  const [pages, setPages] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      pageDelegate(
        (page) => setPages((current) => [...current, page]),
        (page) => setPages((current) => current.filter((candidate) => candidate !== page)),
      ),
    [],
  );
  return (
    <ion-nav ref={ref} delegate={delegate} root={root}>
      {pages}
    </ion-nav>
  );
}
