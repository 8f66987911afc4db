import type { KeyValueStore } from "../platform";
import type { BabyRecord } from "./BabyRecord";
import { ObservableModel } from "./ObservableModel";
import { StoreKeys } from "./storeKeys";
import { writeOrLog } from "./storeWrites";

export function encodeBabyList(babies: readonly BabyRecord[]): string {
  return JSON.stringify(babies.map((baby) => baby.toMap()));
}

/**
 * The babies, which one is selected and which tooth's panel is open.
 *
 * Every operation changes memory before its first wait and each write encodes the state at the
 * moment it is issued, so when operations overlap the last write still holds the latest state.
 */
export class BabyListModel extends ObservableModel {
  private babyList: BabyRecord[];
  private selectedId: number;
  private tooth: number | undefined = undefined;

  constructor(
    private readonly store: KeyValueStore,
    babies: BabyRecord[],
    selectedBabyId: number,
  ) {
    super();
    this.babyList = [...babies];
    this.selectedId = selectedBabyId;
  }

  get babies(): readonly BabyRecord[] {
    return this.babyList;
  }

  /** 0 for none; an id that no baby has also means none. */
  get selectedBabyId(): number {
    return this.selectedId;
  }

  /** The tooth whose record panel is open, or undefined. Not stored. */
  get selectedTooth(): number | undefined {
    return this.tooth;
  }

  findBaby(id: number): BabyRecord | undefined {
    return this.babyList.find((baby) => baby.id === id);
  }

  selectTooth(index: number | undefined): void {
    if (index === this.tooth) return;
    this.tooth = index;
    this.announce();
  }

  async selectBaby(id: number): Promise<void> {
    if (id === this.selectedId) return;
    this.selectedId = id;
    await this.writeSelectedId();
    this.announce();
  }

  /** Adds a record whose id is 0 and selects it; otherwise replaces the record with the same id. */
  async saveBaby(record: BabyRecord): Promise<void> {
    if (record.id === 0) {
      const last = this.babyList.at(-1);
      record.id = last === undefined ? 1 : last.id + 1;
      this.babyList = [...this.babyList, record];
      this.selectedId = record.id;
      await this.writeBabies();
      await this.writeSelectedId();
    } else {
      const position = this.babyList.findIndex((baby) => baby.id === record.id);
      if (position < 0) return;
      this.babyList = this.babyList.with(position, record);
      await this.writeBabies();
    }
    this.announce();
  }

  /** Removes the baby and selects the one that followed it, else the new last one, else none. */
  async deleteBaby(id: number): Promise<void> {
    const position = this.babyList.findIndex((baby) => baby.id === id);
    if (position < 0) return;
    this.babyList = this.babyList.toSpliced(position, 1);
    this.selectedId = (this.babyList[position] ?? this.babyList.at(-1))?.id ?? 0;
    await this.writeBabies();
    await this.writeSelectedId();
    this.announce();
  }

  /**
   * Puts a whole new list in place, as an import or a restore does, in one write. The selection
   * stays when its baby is still there, otherwise it moves to the first baby.
   */
  async replaceBabies(babies: readonly BabyRecord[]): Promise<void> {
    this.babyList = [...babies];
    const selectionKept = this.babyList.some((baby) => baby.id === this.selectedId);
    if (!selectionKept) this.selectedId = this.babyList[0]?.id ?? 0;
    await this.writeBabies();
    if (!selectionKept) await this.writeSelectedId();
    this.announce();
  }

  private writeBabies(): Promise<void> {
    const key = StoreKeys.ALL_USERS_KEY;
    return writeOrLog(this.store.setString(key, encodeBabyList(this.babyList)), key);
  }

  private writeSelectedId(): Promise<void> {
    const key = StoreKeys.SELECTED_USER_ID_KEY;
    return writeOrLog(this.store.setInt(key, this.selectedId), key);
  }
}
