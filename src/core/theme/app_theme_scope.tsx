import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from "react";
import { AppColors, type AppThemeMode } from "./app_theme";
import { applyThemeColors } from "./theme_css";
import "./global.css";

export type AppThemeValue = Readonly<{ colors: AppColors; mode: AppThemeMode }>;

// Dark until the root places its own, so an element drawn outside the root still has colours.
const AppThemeContext = createContext<AppThemeValue>({
  colors: AppColors.of("dark"),
  mode: "dark",
});

/**
 * The active colours and mode for everything below, also written to the document root as
 * CSS custom properties; a change after the first one fades over 200 ms.
 */
export function AppTheme(props: { colors: AppColors; mode: AppThemeMode; children?: ReactNode }) {
  const { colors, mode } = props;
  const value = useMemo(() => ({ colors, mode }), [colors, mode]);
  const applied = useRef(false);
  useLayoutEffect(() => {
    applyThemeColors(colors, mode, { fade: applied.current });
    applied.current = true;
  }, [colors, mode]);
  return <AppThemeContext.Provider value={value}>{props.children}</AppThemeContext.Provider>;
}

/** The active colour roles. */
export function useColors(): AppColors {
  return useContext(AppThemeContext).colors;
}
