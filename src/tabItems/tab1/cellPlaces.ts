import { createContext, useContext } from 'react';

/** Where each of a list's places last lay in its content: top and height, by index. */
export type CellPlaces = Map<number, { y: number; height: number }>;

const PlacesContext = createContext<CellPlaces | null>(null);

/** Gives the cells of a list the map they write their places into. */
export const ListCellPlaces = PlacesContext.Provider;

/** The map of the list the calling cell is in (null outside one). */
export function useCellPlaces(): CellPlaces | null {
  return useContext(PlacesContext);
}
