import type { ReactElement } from "react";
import { ListenerSet } from "../platform";

/** A page to show: a factory, so that IonNav builds it when the page is entered. */
export type PageFactory = () => ReactElement;

/** What the service needs of IonNav's element; a plain object stands in for it in tests. */
export interface NavigationHost {
  push(page: PageFactory): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  setRoot(
    page: PageFactory,
    props: null,
    options: { animated: true; duration: number; animationBuilder?: unknown },
  ): Promise<boolean>;
}

export interface NavigationEvent {
  action: "push" | "replace" | "pop";
  /** Only the first page's route has a name, "/". */
  routeName: string | undefined;
}

export type NavigationObserver = (event: NavigationEvent) => void;

export const FIRST_ROUTE_NAME = "/";
export const FADE_DURATION_MS = 300;

/** The one navigation stack of the app, over IonNav. */
export class NavigationService {
  private host: NavigationHost | undefined;
  private readonly attached: Promise<void>;
  private markAttached: () => void = () => {};
  /** The push under way, if any. */
  private pushing: Promise<void> | undefined;
  private readonly observers = new ListenerSet<NavigationEvent>();

  constructor(private readonly fadeAnimation?: unknown) {
    this.attached = new Promise((resolve) => {
      this.markAttached = resolve;
    });
  }

  /**
   * Connects the stack once IonNav exists and has loaded; its root page counts as the first push. The
   * first page is on screen before that, so what is asked for meanwhile waits for it.
   */
  attach(host: NavigationHost): void {
    if (this.host === host) return;
    this.host = host;
    this.markAttached();
    this.notify({ action: "push", routeName: FIRST_ROUTE_NAME });
  }

  subscribe(observer: NavigationObserver): () => void {
    return this.observers.add(observer);
  }

  /**
   * Pushes `page`. A push asked for while another is under way (a double tap or double click on
   * what opens a page) is dropped, so that one tap opens one page. A push that follows slow work
   * rather than a tap (a file that has been read) passes `afterCurrent` and waits for the push
   * under way instead.
   */
  async push(page: PageFactory, { afterCurrent = false }: { afterCurrent?: boolean } = {}): Promise<void> {
    if (this.pushing !== undefined) {
      if (!afterCurrent) return;
      await this.pushing;
      return this.push(page, { afterCurrent });
    }
    const pushing = (async () => {
      const host = await this.attachedHost();
      if (await host.push(page)) this.notify({ action: "push", routeName: undefined });
    })();
    this.pushing = pushing;
    try {
      await pushing;
    } finally {
      this.pushing = undefined;
    }
  }

  /** Pops the top page; false when it is the only one. */
  async pop(): Promise<boolean> {
    // Before the stack exists only the first page is there.
    const host = this.host;
    if (host === undefined) return false;
    if (!(await host.canGoBack())) return false;
    const popped = await host.pop();
    if (popped) this.notify({ action: "pop", routeName: undefined });
    return popped;
  }

  /** Replaces the whole stack by `page` through a fade, so that back never returns to the old page. */
  async replaceWithFade(page: PageFactory): Promise<void> {
    const options = {
      animated: true,
      duration: FADE_DURATION_MS,
      animationBuilder: this.fadeAnimation,
    } as const;
    if (await (await this.attachedHost()).setRoot(page, null, options)) {
      this.notify({ action: "replace", routeName: undefined });
    }
  }

  private async attachedHost(): Promise<NavigationHost> {
    await this.attached;
    return this.host as NavigationHost;
  }

  private notify(event: NavigationEvent): void {
    this.observers.notify(event);
  }
}
