/** Resolves whether the toolkit answered a back press given now (it sends "ionBackButton" when it does). */
function answered(): Promise<boolean> {
  return new Promise((resolve) => {
    let seen = false;
    const see = () => {
      seen = true;
    };
    document.addEventListener("ionBackButton", see, { once: true });
    setTimeout(() => {
      document.removeEventListener("ionBackButton", see);
      resolve(seen);
    }, 0);
  });
}

const RETRY_MS = 100;

/**
 * Keeps the system back presses (the Android shell's "backbutton" event) that come before the toolkit
 * answers them: its listener starts a while after the first paint, and a press meanwhile must not be lost.
 * Each press nothing answered is given again, in order, until the toolkit answers it.
 */
export function keepUnansweredBackPresses(): void {
  let waiting = 0;
  let giving = false;
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(giveAgain, RETRY_MS);
  };
  const giveAgain = async () => {
    scheduled = false;
    while (waiting > 0) {
      const taken = answered();
      giving = true;
      document.dispatchEvent(new Event("backbutton"));
      giving = false;
      if (!(await taken)) {
        schedule();
        return;
      }
      waiting -= 1;
    }
  };
  document.addEventListener("backbutton", () => {
    if (giving) return;
    void answered().then((taken) => {
      if (taken) return;
      waiting += 1;
      schedule();
    });
  });
}
