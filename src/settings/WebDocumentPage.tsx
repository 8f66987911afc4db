import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useCallback, useState } from "react";
import { useMessages } from "../l10n";
import { log } from "../platform";
import { accessibleName } from "./accessibleNames";
import { PageBackButton } from "./PageBackButton";
import { WebView } from "./WebView";
import type { WebViewError } from "./webViewRules";
import "./WebDocumentPage.css";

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
    <IonPage className="mb-web-page">
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{title}</IonTitle>
          {state.failed ? (
            <IonButtons slot="end">
              <IonButton
                className="mb-web-reload"
                aria-label={accessibleName("reload", messages.activeLocaleName)}
                onClick={reload}
              >
                <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.failed ? null : (
          <div className="mb-web-body">
            {state.loading ? <IonProgressBar value={state.progress / 100} /> : null}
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
      </IonContent>
    </IonPage>
  );
}
