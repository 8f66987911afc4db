import { describe, expect, it } from "vitest";
import { answerEarlyBackPresses } from "./earlyBackPresses";

/** One step of a case: a press, or something else the page does. */
type Step =
  | {
      press: "Escape" | "Enter" | "backbutton";
      /** The toolkit answers the press itself, in the press's task. */
      toolkitAnswers?: boolean;
      /** A listener after this one cancels the key. */
      cancelledLater?: boolean;
      composing?: boolean;
      /** Sent by a script rather than by the keyboard. */
      synthetic?: boolean;
    }
  /** The toolkit answers a press this never saw, such as the system's back gesture. */
  | "toolkit answers elsewhere"
  /** The app runs its own back action, as the document page does for an Escape in its frame. */
  | "app answers elsewhere"
  | "next task"
  | "back action settles";

/** The page with its toolkit faked: presses go to the listeners as plain objects; tasks wait in a queue. */
function fakePage(escapeIsBack: boolean) {
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const tasks: (() => void)[] = [];
  const appBackActions = new Set<unknown>();
  const running: (() => void)[] = [];
  let backActions = 0;
  const dispatch = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener(event as Event);
  };
  answerEarlyBackPresses({
    target: {
      addEventListener(type: string, listener: unknown) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)?.add(listener as (event: Event) => void);
      },
      removeEventListener(type: string, listener: unknown) {
        listeners.get(type)?.delete(listener as (event: Event) => void);
      },
    },
    escapeIsBack,
    runBackAction() {
      backActions += 1;
      const event = { type: "ionBackButton" };
      appBackActions.add(event);
      dispatch("ionBackButton", event);
      return new Promise<void>((resolve) => running.push(resolve));
    },
    isAppBackAction: (event) => appBackActions.has(event),
    later: (task) => tasks.push(task),
  });

  const runTasks = () => {
    while (tasks.length > 0) tasks.shift()?.();
  };
  const settle = async () => {
    for (const resolve of running.splice(0)) resolve();
    // The `finally` after the action runs a microtask later.
    await Promise.resolve();
    await Promise.resolve();
  };
  const toolkitAnswer = () => dispatch("ionBackButton", { type: "ionBackButton" });
  const appAnswer = () => {
    const event = { type: "ionBackButton" };
    appBackActions.add(event);
    dispatch("ionBackButton", event);
  };

  return {
    get backActions() {
      return backActions;
    },
    runTasks,
    async run(steps: Step[]) {
      for (const step of steps) {
        if (step === "next task") runTasks();
        else if (step === "back action settles") await settle();
        else if (step === "toolkit answers elsewhere") toolkitAnswer();
        else if (step === "app answers elsewhere") appAnswer();
        else {
          const type = step.press === "backbutton" ? "backbutton" : "keydown";
          const event = {
            type,
            key: step.press === "backbutton" ? undefined : step.press,
            isTrusted: step.press !== "backbutton" && !step.synthetic,
            isComposing: step.composing ?? false,
            defaultPrevented: false,
          };
          dispatch(type, event);
          if (step.toolkitAnswers) toolkitAnswer();
          if (step.cancelledLater) event.defaultPrevented = true;
        }
      }
      runTasks();
    },
  };
}

const escapeKey: Step = { press: "Escape" };
const backButton: Step = { press: "backbutton" };

describe("answerEarlyBackPresses", () => {
  it.each<{ name: string; escapeIsBack: boolean; steps: Step[]; backActions: number }>([
    {
      name: "answers an Escape the toolkit left unanswered",
      escapeIsBack: true,
      steps: [escapeKey],
      backActions: 1,
    },
    {
      name: "answers the shell's backbutton where there is no close watcher",
      escapeIsBack: false,
      steps: [backButton],
      backActions: 1,
    },
    {
      name: "answers each press once the one before has been handled",
      escapeIsBack: true,
      steps: [
        escapeKey,
        "next task",
        "back action settles",
        escapeKey,
        "next task",
        "back action settles",
        escapeKey,
      ],
      backActions: 3,
    },
    {
      name: "drops a press made while its back action still runs",
      escapeIsBack: true,
      steps: [escapeKey, "next task", escapeKey, "next task", "back action settles"],
      backActions: 1,
    },
    {
      name: "answers two presses in one task as one back action",
      escapeIsBack: false,
      steps: [backButton, backButton],
      backActions: 1,
    },
    {
      name: "leaves an Escape the toolkit answered, and every one after it",
      escapeIsBack: true,
      steps: [{ ...escapeKey, toolkitAnswers: true }, "next task", escapeKey],
      backActions: 0,
    },
    {
      name: "leaves a backbutton the toolkit answered, and every one after it",
      escapeIsBack: false,
      steps: [{ ...backButton, toolkitAnswers: true }, "next task", backButton],
      backActions: 0,
    },
    {
      name: "answers until the toolkit takes over, then no more",
      escapeIsBack: true,
      steps: [
        escapeKey,
        "next task",
        "back action settles",
        { ...escapeKey, toolkitAnswers: true },
        escapeKey,
      ],
      backActions: 1,
    },
    {
      name: "steps aside once the toolkit answers a press it heard elsewhere",
      escapeIsBack: true,
      steps: ["toolkit answers elsewhere", escapeKey],
      backActions: 0,
    },
    {
      name: "is not put off by the app's own back actions elsewhere",
      escapeIsBack: true,
      steps: ["app answers elsewhere", escapeKey],
      backActions: 1,
    },
    {
      name: "leaves an Escape that a later listener cancelled",
      escapeIsBack: true,
      steps: [{ ...escapeKey, cancelledLater: true }],
      backActions: 0,
    },
    {
      name: "leaves an Escape that ends a composition",
      escapeIsBack: true,
      steps: [{ ...escapeKey, composing: true }],
      backActions: 0,
    },
    {
      name: "leaves an Escape sent by a script",
      escapeIsBack: true,
      steps: [{ ...escapeKey, synthetic: true }],
      backActions: 0,
    },
    { name: "leaves other keys", escapeIsBack: true, steps: [{ press: "Enter" }], backActions: 0 },
    {
      name: "leaves Escape where the toolkit takes the shell's backbutton",
      escapeIsBack: false,
      steps: [escapeKey],
      backActions: 0,
    },
    {
      name: "leaves backbutton where the toolkit takes Escape from its close watcher",
      escapeIsBack: true,
      steps: [backButton],
      backActions: 0,
    },
  ])("$name", async ({ escapeIsBack, steps, backActions }) => {
    const page = fakePage(escapeIsBack);
    await page.run(steps);
    expect(page.backActions).toBe(backActions);
  });
});
