import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';

/** What the top bar hands the notification bell. */
export interface HeaderBellSlotProps {
  readonly onOpenOrders: () => void;
  readonly onOpenTarget?: ((target: PosNotificationTarget) => void) | undefined;
  /** Absent: the bell's own default colour. */
  readonly color?: string | undefined;
}

/**
 * Views the shell supplies to the kit: the notification bell (it reads the controller) and the
 * guided tour's spot wrapper. Without them the top bar shows no bell and marks no spots.
 */
export interface ZoShellSlots {
  readonly bell?: ComponentType<HeaderBellSlotProps> | undefined;
  readonly tourSpot?: (id: string, child: ReactNode) => ReactNode | undefined;
}

const ZoShellSlotsContext = createContext<ZoShellSlots>({});

export function ZoShellSlotsProvider({ slots, children }: { slots: ZoShellSlots; children?: ReactNode }) {
  return <ZoShellSlotsContext.Provider value={slots}>{children}</ZoShellSlotsContext.Provider>;
}

export function useZoShellSlots(): ZoShellSlots {
  return useContext(ZoShellSlotsContext);
}

/** Marks `children` as the guided-tour spot `id` when the shell supplies a tour. */
export function TourAnchor({ id, children }: { id: string; children: ReactNode }) {
  const { tourSpot } = useZoShellSlots();
  return <>{tourSpot ? tourSpot(id, children) : children}</>;
}
