/*
 * Passes default icon size and colour down the React tree through a context, whose empty default
 * lets readers outside any provider fall back to their own values.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ColorValue } from '../kit/color_value';

/** The size and colour icons take when they are given none. */
export interface IconThemeData {
  readonly size?: number;
  readonly color?: ColorValue;
}

const IconThemeContext = createContext<IconThemeData>({});

export function IconTheme(props: { data: IconThemeData; children?: ReactNode }): ReactNode {
  const outer = useContext(IconThemeContext);
  // Merged field by field: an inner theme with only a colour keeps the outer size. A key present
  // with the value undefined still overwrites the outer one.
  return <IconThemeContext.Provider value={{ ...outer, ...props.data }}>{props.children}</IconThemeContext.Provider>;
}

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}
