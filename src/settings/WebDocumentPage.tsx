import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineProgressBar } from "@ionic/core/components/ion-progress-bar.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import { refresh } from "ionicons/icons";
import { useCallback, useState } from "react";
import { accessibleName, useMessages } from "../l10n";
import { PageBackButton } from "../navigation";
import { log } from "../platform";
import { WebView } from "./WebView";
import type { WebViewError } from "./webViewRules";
import "./WebDocumentPage.css";

// Loaded on demand: the toolkit's own elements, not @ionic/react's wrappers, which stay in the first chunk.
for (const define of [
  defineButton,
  defineButtons,
  defineContent,
  defineHeader,
  defineProgressBar,
  defineTitle,
  defineToolbar,
  defineIcon,
]) {
  define();
}

export interface WebDocumentPageProps {
  title: string;
  url: string;
}

interface LoadState {
  loading: boolean;
  failed: boolean;
  progress: number;
}

const initialState: LoadState = { loading: true, failed: false, progress: 0 };

/** One web document under a title bar, with a progress bar while it loads and a reload after an error. */
export function WebDocumentPage({ title, url }: WebDocumentPageProps) {
  const messages = useMessages();
  const [state, setState] = useState(initialState);
  // A new key gives a new web view, which starts from the page's own address again.
  const [viewKey, setViewKey] = useState(0);

  const started = useCallback(() => setState((current) => ({ ...current, loading: true })), []);
  const progressed = useCallback((progress: number) => setState((current) => ({ ...current, progress })), []);
  const finished = useCallback(() => setState((current) => ({ ...current, loading: false })), []);
  const failed = useCallback((error: WebViewError) => {
    log(`web page could not be loaded: ${error.url} (${error.reason})`);
    setState((current) => ({ ...current, loading: false, failed: true }));
  }, []);
  const reload = useCallback(() => {
    setState((current) => ({ ...current, loading: true, failed: false }));
    setViewKey((key) => key + 1);
  }, []);

  return (
    <div className="ion-page mb-web-page">
      <ion-header>
        <ion-toolbar>
          <PageBackButton />
          <ion-title>{title}</ion-title>
          {state.failed ? (
            <ion-buttons slot="end">
              <ion-button
                className="mb-web-reload"
                aria-label={accessibleName("reload", messages.activeLocaleName)}
                onClick={reload}
              >
                {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: an icon takes no focus; its button has the name */}
                <ion-icon slot="icon-only" icon={refresh} aria-hidden="true" />
              </ion-button>
            </ion-buttons>
          ) : null}
        </ion-toolbar>
      </ion-header>
      <ion-content scrollY={false}>
        {state.failed ? null : (
          <div className="mb-web-body">
            {state.loading ? <ion-progress-bar value={state.progress / 100} /> : null}
            <WebView
              key={viewKey}
              url={url}
              title={title}
              onPageStarted={started}
              onProgress={progressed}
              onPageFinished={finished}
              onLoadingError={failed}
            />
          </div>
        )}
      </ion-content>
    </div>
  );
}
