import { useEffect, useState } from 'react';
import { SpConstants } from 'tarn_common/constants/sp_constants';
import { openSpStore } from 'tarn_common/constants/sp_store';
import { driverDisplayOf, EMPTY_DRIVER_DISPLAY, type DriverDisplay } from './driver_display';

/** The driver record stored at sign-in, read once on the screen's first show; "--" until then. */
export function useStoredDriver(): DriverDisplay {
  const [driver, setDriver] = useState<DriverDisplay>(EMPTY_DRIVER_DISPLAY);
  useEffect(() => {
    let alive = true;
    void openSpStore().then((store) => {
      if (alive) setDriver(driverDisplayOf(store.getString(SpConstants.spDriver)));
    });
    return () => {
      alive = false;
    };
  }, []);
  return driver;
}
