/*
 * Connects a CalendarController to React and draws its snapshot. The controller is created once
 * per mount, loads through the cache-first passes and reports changes through its subscription;
 * toolbar and views hand user actions back to it, and its next snapshot redraws the page. Dialogs
 * and navigation are passed in from here, so the controller itself needs no component.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { weekDays } from "../../core/format/formats";
import { navColor } from "../../core/nav/nav_items";
import { moodleRoute } from "../../core/nav/routes";
import { useAppScope, type AppScopeValue } from "../../app_scope";
import { calendarDate, EventDraft, eventsByDay } from "../../data/models/calendar";
import { failureText } from "../../screen/failure_text";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { AppPage } from "../../widgets/app_page";
import { AppShell } from "../../widgets/app_shell";
import { useNavigator, type NavigatorApi } from "../../widgets/navigator";
import { AppToast } from "../../widgets/toast";
import { filterBadge, visibleCategories } from "./calendar_plan";
import { CalendarController, type CalendarSnapshot } from "./calendar_state";
import { showCategoryFilter, showCategoryManager } from "./category_sheet";
import { showEventDialog } from "./event_dialog";
import { MonthView } from "./month_view";
import { Toolbar } from "./calendar_toolbar";
import { WeekView } from "./week_view";
import { YearView } from "./year_view";
import css from "./calendar_screen.module.css";

/** A failure as the calendar's toast says it. */
export function calendarFailure(err: unknown): string {
  // Anything can be thrown, and failureText takes an Error, so other values get a fixed sentence.
  return err instanceof Error ? failureText(err) : "Something went wrong.";
}

/** What the controller reaches when it calls: the latest scope and navigator of its page. */
class Links {
  constructor(
    public scope: AppScopeValue,
    public nav: NavigatorApi,
  ) {}

  /**
   * Changes the object in place: the controller's closures hold this very instance, and a
   * replacement would never reach them.
   */
  follow(scope: AppScopeValue, nav: NavigatorApi): void {
    this.scope = scope;
    this.nav = nav;
  }
}

/** Own events and the DHBW timetable in a day, week, month or year view. */
export function CalendarScreen() {
  const scope = useAppScope();
  const nav = useNavigator();
  // The controller lives as long as the page; the scope's repositories and the navigator it reaches
  // are read when it calls, so a new session's set is the one it uses.
  const [links] = useState(() => new Links(scope, nav));
  // Runs after a render with a new scope or navigator; the constructor values cover the time
  // before the first effect.
  useEffect(() => links.follow(scope, nav), [links, scope, nav]);
  // The initializer form builds one controller for the mount. Building it in the render body would
  // lose view, date and loaded events at each render.
  const [controller] = useState(
    () =>
      new CalendarController(
        () => links.scope.repositories.calendar,
        {
          // Adds the course link to the dialog. `links.nav` is read when the course is opened, not
          // when the dialog is, so a navigator that changed meanwhile is the one used.
          showEvent: (categories, courses, draft, actions) =>
            showEventDialog(categories, courses, draft, actions, (course) =>
              links.nav.push(moodleRoute(course.id)),
            ),
          showFilter: showCategoryFilter,
          showManager: showCategoryManager,
        },
        (err) => AppToast.show(calendarFailure(err)),
      ),
  );
  // Ends the controller with the page, so an answer that arrives later no longer changes state or
  // raises a toast.
  useEffect(() => () => controller.dispose(), [controller]);
  // `current` goes along with the repositories so the controller can tell whether this pass has
  // been overtaken by the time its answers arrive.
  useCacheFirstPasses((pass) =>
    controller.load({ calendar: pass.repos.calendar, current: pass.current }),
  );
  // get() has to return the same object until something changes, since React compares snapshots by
  // identity and would otherwise render without end. `subscribe` is passed as a bare function, so
  // it must work without its receiver and stay the same one between renders.
  const state = useSyncExternalStore(controller.subscribe, () => controller.get());
  const badge = filterBadge(state.categories);

  return (
    <AppShell current="calendar">
      <AppPage
        title="Calendar"
        icon="calendar"
        accent={navColor("calendar")}
        fill
        actions={[
          {
            label: "New event",
            icon: "plus",
            primary: true,
            onPressed: () => void controller.createFromToolbar(),
          },
          {
            label: "Filter categories",
            icon: "filter",
            badge,
            onPressed: () => void controller.openFilter(),
          },
        ]}
      >
        <div className={css.body}>
          <Toolbar view={state.view} date={state.date} controller={controller} />
          <ShownView state={state} controller={controller} />
        </div>
      </AppPage>
    </AppShell>
  );
}

interface PartProps {
  readonly state: CalendarSnapshot;
  readonly controller: CalendarController;
}

/**
 * Picks the component for the view; taps in a wide view lead to a narrower one through
 * controller.show, from year to month or day and from month to week or day.
 */
function ShownView({ state, controller }: PartProps) {
  // Recomputed when the array's identity changes, so the controller must replace the category list
  // and not edit it in place. The same holds for the events below.
  const shown = useMemo(() => visibleCategories(state.categories), [state.categories]);
  // Grouped once per answer, so every view of many days reads each day directly.
  const byDay = useMemo(() => eventsByDay(state.events), [state.events]);
  const common = { today: state.today, shown, showHidden: state.showHidden, byDay };
  switch (state.view) {
    // Day and week share one component, which receives either the single shown date or the days of
    // its week.
    case "day":
    case "week":
      return (
        <WeekView
          {...common}
          days={state.view === "day" ? [state.date] : weekDays(state.date).map(calendarDate)}
          onTime={(day, minute) => void controller.openDraft(day, minute)}
          onEvent={(event) => void controller.showEvent(EventDraft.of(event))}
        />
      );
    case "month":
      return (
        <MonthView
          {...common}
          date={state.date}
          onDay={(day) => controller.show("day", day)}
          onWeek={(monday) => controller.show("week", monday)}
        />
      );
    // The year view gets neither events nor categories, so it takes two props of its own instead
    // of `common`.
    case "year":
      return (
        <YearView
          date={state.date}
          today={state.today}
          onMonth={(first) => controller.show("month", first)}
          onDay={(day) => controller.show("day", day)}
        />
      );
  }
}
