import { beforeEach, describe, expect, it } from "vitest";
import { DialogStack } from "./DialogStack";

const options = { label: "Question" };

describe("DialogStack", () => {
  let stack: DialogStack<string>;
  let closeTop: (result: string | undefined) => void;

  beforeEach(() => {
    stack = new DialogStack<string>();
    stack.attachHost();
  });

  function present(content = "dialog") {
    return stack.present<string>((close) => {
      closeTop = close;
      return content;
    }, options);
  }

  const topId = () => stack.getSnapshot().at(-1)?.id as number;

  it("answers with the closing result once the modal has gone", async () => {
    const answer = present();
    closeTop("yes");
    expect(stack.getSnapshot()).toMatchObject([{ content: "dialog", isOpen: false }]);
    stack.didDismiss(topId());
    await expect(answer).resolves.toBe("yes");
    expect(stack.getSnapshot()).toEqual([]);
  });

  it("answers undefined when the modal was dismissed without closing (barrier, back action)", async () => {
    const answer = present();
    stack.didDismiss(topId());
    await expect(answer).resolves.toBeUndefined();
  });

  it("keeps the first answer when close is called twice", async () => {
    const answer = present();
    closeTop("first");
    closeTop("second");
    stack.didDismiss(topId());
    closeTop("late");
    await expect(answer).resolves.toBe("first");
  });

  it("keeps a dialog opened from another dialog on top and answers each on its own", async () => {
    const outer = present("outer");
    const closeOuter = closeTop;
    stack.didPresent(topId());
    const inner = present("inner");
    expect(stack.getSnapshot().map((dialog) => dialog.content)).toEqual(["outer", "inner"]);
    closeTop("picked");
    stack.didDismiss(topId());
    await expect(inner).resolves.toBe("picked");
    closeOuter("done");
    stack.didDismiss(topId());
    await expect(outer).resolves.toBe("done");
  });

  describe("while a dialog is still coming in", () => {
    it("answers a second request at once with undefined and shows nothing more", async () => {
      present("first");
      await expect(present("second")).resolves.toBeUndefined();
      expect(stack.getSnapshot().map((dialog) => dialog.content)).toEqual(["first"]);
      expect(stack.isOpening()).toBe(true);
    });

    it.each([
      { when: "it has come in", settle: (id: number) => stack.didPresent(id) },
      { when: "it was dismissed before coming in", settle: (id: number) => stack.didDismiss(id) },
    ])("presents again once $when", async ({ settle }) => {
      present("first");
      settle(topId());
      expect(stack.isOpening()).toBe(false);
      present("second");
      expect(stack.getSnapshot().at(-1)?.content).toBe("second");
    });
  });

  it("refuses to present without a host instead of waiting forever", async () => {
    await expect(new DialogStack<string>().present(() => "dialog", options)).rejects.toThrow(/DialogHost/);
  });

  it("answers undefined for the open dialogs when its last host goes away", async () => {
    const fresh = new DialogStack<string>();
    const detach = fresh.attachHost();
    const answer = fresh.present(() => "dialog", options);
    detach();
    await expect(answer).resolves.toBeUndefined();
    expect(fresh.getSnapshot()).toEqual([]);
  });
});
