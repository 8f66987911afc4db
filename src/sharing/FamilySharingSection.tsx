import { useEffect, useState } from "react";
import { buildSettings } from "../config";
import { useMessages } from "../l10n";
import { isIos, isNativePlatform, log } from "../platform";
import { familyCodeFromInput, familyCodeFromLink } from "./familyCode";
import { JoinChoicesPanel } from "./JoinChoicesPanel";
import type { RelayProblem } from "./relayApi";
import { SharingOnPanel } from "./SharingOnPanel";
import { ProblemNote, SharingButtons, SharingTile } from "./SharingParts";
import { forgetLinkFragment, linkFragmentOpened, sharingAvailable } from "./sharingEntry";
import { sharingText } from "./sharingMessages";
import { problemSentence, relayHost } from "./sharingProblems";
import { useFamilySharing } from "./useFamilySharing";
import "./FamilySharingSection.css";

/** How the other phones list this one; the parent sees it under the family's phones. */
function deviceName(): string {
  if (isIos()) return sharingText("sharingDeviceIos");
  return sharingText(isNativePlatform() ? "sharingDeviceAndroid" : "sharingDeviceBrowser");
}

type Asking = "start" | "join" | undefined;

/** Settings' family sharing: start or join, and once on, the status, the phones, stop and delete. */
export function FamilySharingSection() {
  // Renders again when the language changes; the texts come from sharing's own tables.
  useMessages();
  const { sharing, load } = useFamilySharing();
  const [linkCode] = useState(() => {
    const fragment = linkFragmentOpened();
    return fragment === undefined ? undefined : familyCodeFromLink(fragment);
  });
  // Forgotten only once the section is on the screen: React may render it and throw that render
  // away (its state with it), and a render that took the code then would lose it.
  useEffect(() => {
    if (linkCode !== undefined) forgetLinkFragment();
  }, [linkCode]);
  const [asking, setAsking] = useState<Asking>(linkCode === undefined ? undefined : "join");
  const [codeInput, setCodeInput] = useState(linkCode ?? "");
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  if (!sharingAvailable()) return null;
  const phase = sharing?.state.kind ?? "off";
  const host = relayHost(buildSettings.relayUrl);

  const run = (work: () => Promise<RelayProblem | undefined>) => {
    if (busy) return;
    setBusy(true);
    setProblem(undefined);
    setNotice(undefined);
    work()
      .then((failed) => {
        if (failed !== undefined) setProblem(problemSentence(failed));
        else setAsking(undefined);
      })
      .catch((error: unknown) => {
        log(`family sharing step failed: ${String(error)}`);
        setProblem(sharingText("sharingErrorFailed"));
      })
      .finally(() => setBusy(false));
  };

  const start = () => run(async () => (await load()).start(deviceName()));
  const join = () => {
    const code = familyCodeFromInput(codeInput);
    if (code === undefined) {
      setProblem(sharingText("sharingErrorCodeFormat"));
      return;
    }
    run(async () => (await load()).join(code, deviceName()));
  };
  const ask = (what: Asking) => {
    setAsking(what);
    setProblem(undefined);
    setNotice(undefined);
  };

  let body: React.ReactNode;
  if (busy || phase === "working") {
    body = (
      <p className="mb-settings-note" role="status">
        {sharingText("sharingWorking")}
      </p>
    );
  } else if (sharing !== undefined && sharing.state.kind === "choosing") {
    const conflicts = sharing.state.conflicts;
    body = (
      <JoinChoicesPanel
        conflicts={conflicts}
        onDone={(choices) => run(() => sharing.choose(choices))}
        onCancel={() => void sharing.cancelJoin()}
      />
    );
  } else if (sharing !== undefined && phase === "on") {
    body = (
      <SharingOnPanel
        sharing={sharing}
        onStopped={(key) => {
          setNotice(sharingText(key));
          setAsking(undefined);
        }}
      />
    );
  } else if (asking === "start") {
    body = (
      <div className="mb-sharing-panel">
        <p className="mb-settings-note">{sharingText("sharingConsentStart", { host })}</p>
        <SharingButtons confirmKey="sharingGoOn" onConfirm={start} onCancel={() => ask(undefined)} />
      </div>
    );
  } else if (asking === "join") {
    body = (
      <div className="mb-sharing-panel">
        <input
          className="mb-sharing-input"
          aria-label={sharingText("sharingCodeInput")}
          placeholder={sharingText("sharingCodeInput")}
          value={codeInput}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => setCodeInput(event.target.value)}
        />
        <p className="mb-settings-note">{sharingText("sharingConsentJoin", { host })}</p>
        <SharingButtons confirmKey="sharingJoinButton" onConfirm={join} onCancel={() => ask(undefined)} />
      </div>
    );
  } else {
    body = (
      <>
        <p className="mb-settings-note mb-sharing-intro">{sharingText("sharingIntro")}</p>
        <div className="mb-settings-divider" />
        <SharingTile label={sharingText("sharingStart")} onTap={() => ask("start")} />
        <div className="mb-settings-divider mb-settings-divider-indented" />
        <SharingTile label={sharingText("sharingJoin")} onTap={() => ask("join")} />
        <div className="mb-settings-divider" />
      </>
    );
  }

  return (
    <section className="mb-sharing" aria-label={sharingText("sharingTitle")}>
      <h2 className="mb-settings-header">{sharingText("sharingTitle")}</h2>
      {body}
      {notice === undefined ? null : (
        <p className="mb-settings-note" role="status">
          {notice}
        </p>
      )}
      <ProblemNote text={problem} />
    </section>
  );
}
