import {
  copyCategory,
  shiftDate,
  type CalendarCategory,
  type CalendarEvent,
  type CalendarView,
  type EventDraft,
  type EventMark,
} from "../../data/models/calendar";
import type { CourseRef } from "../../data/models/moodle";
import type { CalendarRepository } from "../../data/repositories/repositories";
import type { UtcDate } from "../../core/format/formats";
import { draftCategory, eventRange, newDraft, todayUtc, toolbarStart } from "./calendar_plan";

/** What the event dialog closes with; closing it any other way gives none. */
export type EventDialogResult =
  | { readonly kind: "saved"; readonly draft: EventDraft }
  | { readonly kind: "deleted"; readonly id: string; readonly series: boolean }
  | { readonly kind: "marked"; readonly id: string; readonly mark: EventMark };

/** Everything the calendar screen shows; replaced as a whole on every change. */
export interface CalendarSnapshot {
  readonly view: CalendarView;
  readonly date: UtcDate;
  readonly today: UtcDate;
  readonly categories: readonly CalendarCategory[];
  readonly events: readonly CalendarEvent[];
  readonly courses: readonly CourseRef[];
  readonly showHidden: boolean;
}

/** A live view of the screen's categories and show-hidden flag, for the open filter. */
export interface CalendarSource {
  get(): CalendarSnapshot;
  subscribe(listener: () => void): () => void;
}

export interface FilterHandlers {
  readonly source: CalendarSource;
  toggle(id: string): void;
  setShowHidden(flag: boolean): void;
  manage(): void;
}

export interface ManagerHandlers {
  readonly categories: readonly CalendarCategory[];
  readonly adding: boolean;
  /** Throws the refusal; the manager's write says it. */
  remove(id: string): Promise<void>;
  /** The category as the server saved it; throws the refusal. */
  save(category: CalendarCategory): Promise<CalendarCategory>;
}

/**
 * What the event dialog carries out itself, so that it closes only once the server took the change
 * and keeps what was typed otherwise.
 */
export interface EventActions {
  /** Sends the result; throws the refusal. */
  perform(result: EventDialogResult): Promise<void>;
  /** The events again, after a change that reached the server. */
  reload(): Promise<void>;
}

/** The surfaces the screen opens; the screen gives the real dialogs, tests give fakes. */
export interface CalendarDialogs {
  showEvent(
    categories: readonly CalendarCategory[],
    courses: readonly CourseRef[],
    draft: EventDraft,
    actions: EventActions,
  ): Promise<void>;
  showFilter(handlers: FilterHandlers): Promise<void>;
  showManager(handlers: ManagerHandlers): Promise<void>;
}

/** One pass of the screen's load over one set of repositories. */
export interface CalendarPass {
  readonly calendar: CalendarRepository;
  current(): boolean;
}

/**
 * The calendar screen's state and the only caller of the calendar repository. Views, dialogs and
 * sheets report back through its methods; every step that comes back from the server checks that
 * the screen is still shown before it changes anything.
 */
export class CalendarController implements CalendarSource {
  private state: CalendarSnapshot;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  // The newest event load; an older answer, for a range no longer shown, is dropped.
  private eventLoads = 0;
  // The flag saves of each category, one after another (see `toggleCategory`).
  private readonly flagSaves = new Map<string, FlagSaves>();

  constructor(
    /** The online repository, for every load after the first pass. */
    private readonly calendar: () => CalendarRepository,
    private readonly dialogs: CalendarDialogs,
    private readonly fail: (err: unknown) => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    const today = todayUtc(now());
    this.state = {
      view: "day",
      date: today,
      today,
      categories: [],
      events: [],
      courses: [],
      showHidden: false,
    };
  }

  get(): CalendarSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen went: nothing that answers later changes anything. */
  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }

  private set(change: Partial<CalendarSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Categories and courses, then the events; a failure of the categories changes nothing. */
  async load(pass: CalendarPass): Promise<void> {
    const categories = await pass.calendar.categories();
    const courses = await pass.calendar.courseRefs();
    if (!this.shown || !pass.current()) return;
    this.set({ categories, courses, today: todayUtc(this.now()) });
    await this.fetchEvents(pass.calendar);
  }

  // Throws the load's failure; the answer counts only while it is the newest load.
  private async fetchEvents(calendar: CalendarRepository = this.calendar()): Promise<void> {
    const mine = ++this.eventLoads;
    const [from, to] = eventRange(this.state.view, this.state.date);
    const events = await calendar.events(from, to);
    if (this.shown && mine === this.eventLoads) this.set({ events });
  }

  /** A failing event load leaves the previous events, unreported. */
  private reloadQuietly(): void {
    this.fetchEvents().catch(() => undefined);
  }

  setView(view: CalendarView): void {
    this.set({ view });
    this.reloadQuietly();
  }

  shift(n: number): void {
    this.set({ date: shiftDate(this.state.view, this.state.date, n) });
    this.reloadQuietly();
  }

  goToday(): void {
    this.set({ date: todayUtc(this.now()) });
    this.reloadQuietly();
  }

  /** Shows the date in the view in one change, as the month and year views ask. */
  show(view: CalendarView, date: UtcDate): void {
    this.set({ view, date });
    this.reloadQuietly();
  }

  setShowHidden(showHidden: boolean): void {
    this.set({ showHidden });
  }

  createFromToolbar(): Promise<void> {
    const { day, minute } = toolbarStart(this.state.date, this.state.today, this.now());
    return this.openDraft(day, minute);
  }

  /** A new event at the minute of the day; without categories the manager opens to add one. */
  async openDraft(day: Date, minute: number): Promise<void> {
    const category = draftCategory(this.state.categories);
    if (category === null) return this.manageCategories(true);
    await this.showEvent(newDraft(day, minute, category.id));
  }

  showEvent(draft: EventDraft): Promise<void> {
    const { categories, courses } = this.state;
    return this.dialogs.showEvent(categories, courses, draft, {
      perform: (result) => this.perform(result),
      reload: () => this.fetchEvents(),
    });
  }

  private async perform(result: EventDialogResult): Promise<void> {
    const calendar = this.calendar();
    if (result.kind === "saved") await calendar.saveEvent(result.draft);
    else if (result.kind === "deleted") await calendar.deleteEvent(result.id, result.series);
    else await calendar.setMark(result.id, result.mark);
  }

  private replaceCategory(category: CalendarCategory): void {
    const categories = this.state.categories.map((c) => (c.id === category.id ? category : c));
    this.set({ categories });
  }

  /**
   * Flips the category's flag at once and saves it. The saves of one category run one after
   * another, the last with the last tap's flag, so the server never ends on an older tap; when the
   * last save is refused, the flag goes back to what the server last took.
   */
  toggleCategory(id: string): void {
    const category = this.state.categories.find((c) => c.id === id);
    if (!category) return;
    const flipped = copyCategory(category, { hidden: !category.hidden });
    this.replaceCategory(flipped);
    const running = this.flagSaves.get(id);
    if (running) {
      running.next = flipped;
      return;
    }
    const saves: FlagSaves = { stored: category.hidden, next: flipped };
    this.flagSaves.set(id, saves);
    void this.saveFlags(id, saves);
  }

  private async saveFlags(id: string, saves: FlagSaves): Promise<void> {
    try {
      for (let sending = saves.next; sending !== null; sending = saves.next) {
        saves.next = null;
        try {
          await this.calendar().saveCategory(sending);
          saves.stored = sending.hidden;
        } catch (err) {
          if (!this.shown) return;
          // A later tap is still to be sent; its answer decides what the screen ends with.
          if (saves.next !== null) continue;
          const now = this.state.categories.find((c) => c.id === id);
          if (now && now.hidden !== saves.stored) {
            this.replaceCategory(copyCategory(now, { hidden: saves.stored }));
          }
          this.fail(err);
        }
      }
    } finally {
      this.flagSaves.delete(id);
    }
  }

  openFilter(): Promise<void> {
    return this.dialogs.showFilter({
      source: this,
      toggle: (id) => this.toggleCategory(id),
      setShowHidden: (flag) => this.setShowHidden(flag),
      manage: () => void this.manageCategories(),
    });
  }

  async manageCategories(adding = false): Promise<void> {
    await this.dialogs.showManager({
      categories: this.state.categories,
      adding,
      remove: (id) => this.removeCategory(id),
      save: (category) => this.saveCategory(category),
    });
    if (this.shown) this.reloadQuietly();
  }

  private async removeCategory(id: string): Promise<void> {
    await this.calendar().deleteCategory(id);
    if (!this.shown) return;
    this.set({ categories: this.state.categories.filter((c) => c.id !== id) });
    this.reloadQuietly();
  }

  private async saveCategory(category: CalendarCategory): Promise<CalendarCategory> {
    const saved = await this.calendar().saveCategory(category);
    if (this.shown) {
      const known = this.state.categories.some((c) => c.id === saved.id);
      if (known) this.replaceCategory(saved);
      else this.set({ categories: [...this.state.categories, saved] });
    }
    return saved;
  }
}

/** One category's flag saves: the flag the server last took, and the tap still to be sent. */
interface FlagSaves {
  stored: boolean;
  next: CalendarCategory | null;
}
