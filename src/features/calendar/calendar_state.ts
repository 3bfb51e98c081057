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
  /** Never fails: a refusal has been shown by then. */
  remove(id: string): Promise<void>;
  /** The category as the server saved it; a refusal is shown, then passed on. */
  save(category: CalendarCategory): Promise<CalendarCategory>;
}

/** The surfaces the screen opens; the screen gives the real dialogs, tests give fakes. */
export interface CalendarDialogs {
  showEvent(
    categories: readonly CalendarCategory[],
    courses: readonly CourseRef[],
    draft: EventDraft,
  ): Promise<EventDialogResult | undefined>;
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

  async showEvent(draft: EventDraft): Promise<void> {
    const { categories, courses } = this.state;
    const result = await this.dialogs.showEvent(categories, courses, draft);
    if (result === undefined || !this.shown) return;
    try {
      const calendar = this.calendar();
      if (result.kind === "saved") await calendar.saveEvent(result.draft);
      else if (result.kind === "deleted") await calendar.deleteEvent(result.id, result.series);
      else await calendar.setMark(result.id, result.mark);
      await this.fetchEvents();
    } catch (err) {
      if (this.shown) this.fail(err);
    }
  }

  private replaceCategory(category: CalendarCategory): void {
    const categories = this.state.categories.map((c) => (c.id === category.id ? category : c));
    this.set({ categories });
  }

  /** Flips the category's flag at once and saves it; a refusal flips it back. */
  toggleCategory(id: string): void {
    const category = this.state.categories.find((c) => c.id === id);
    if (!category) return;
    const flipped = copyCategory(category, { hidden: !category.hidden });
    this.replaceCategory(flipped);
    this.calendar()
      .saveCategory(flipped)
      .catch((err: unknown) => {
        if (!this.shown) return;
        this.replaceCategory(copyCategory(flipped, { hidden: !flipped.hidden }));
        this.fail(err);
      });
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
    try {
      await this.calendar().deleteCategory(id);
      if (!this.shown) return;
      this.set({ categories: this.state.categories.filter((c) => c.id !== id) });
      await this.fetchEvents();
    } catch (err) {
      if (this.shown) this.fail(err);
    }
  }

  private async saveCategory(category: CalendarCategory): Promise<CalendarCategory> {
    try {
      const saved = await this.calendar().saveCategory(category);
      if (this.shown) {
        const known = this.state.categories.some((c) => c.id === saved.id);
        if (known) this.replaceCategory(saved);
        else this.set({ categories: [...this.state.categories, saved] });
      }
      return saved;
    } catch (err) {
      if (this.shown) this.fail(err);
      throw err;
    }
  }
}
