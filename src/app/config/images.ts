const base = import.meta.env.BASE_URL;

/** The app's pictures, served from "assets/images/" beside the app. */
export const images = {
  logo: `${base}assets/images/logo.png`,
  driver: `${base}assets/images/driver.png`,
  worker: `${base}assets/images/worker.png`,
  station: `${base}assets/images/station.png`,
  avatar: `${base}assets/images/me.jpg`,
  scan: `${base}assets/images/scan.png`,
  pump: `${base}assets/images/pump.png`,
} as const;
