import { useEffect, useState } from "react";
import { reposOf } from "../../app_scope";
import { useCacheFirstPasses } from "../../screen/use_cache_first_passes";
import { useWrite } from "../../screen/use_write";
import { AppToast } from "../../widgets/toast";
import { LightsController, POLL_MS, START_VIEW, type LightsView } from "./lights_controller";

/** The lights screen's view and its controller, loaded cache first and polled while shown. */
export function useLightsScreen(): {
  readonly view: LightsView;
  readonly controller: LightsController;
  readonly reload: () => Promise<void>;
  /** The first load's failure while no list was ever shown. */
  readonly failure: string | null;
  /** "All on" or "All off" while it runs; both wait for it. */
  readonly switching: boolean | null;
  readonly switchAll: (on: boolean) => void;
} {
  const online = reposOf();
  const [view, setView] = useState<LightsView>(START_VIEW);
  const [controller] = useState(() => new LightsController(online, setView, AppToast.show));
  // What was read stays; with nothing read the failure ends the skeletons.
  const { reload, failure } = useCacheFirstPasses((pass) => controller.load(pass));
  useEffect(() => {
    controller.start();
    const timer = setInterval(() => void controller.poll(), POLL_MS);
    return () => {
      clearInterval(timer);
      controller.stop();
    };
  }, [controller]);
  // Each light's change is its own request, all at once; switching all is one action at a time.
  const writes = useWrite<"on" | "off">();
  const switchAll = (on: boolean) =>
    void writes.run(on ? "on" : "off", () => controller.switchAll(on), { reload: false });
  const switching = writes.busy === null ? null : writes.busy === "on";
  return { view, controller, reload, failure, switching, switchAll };
}
