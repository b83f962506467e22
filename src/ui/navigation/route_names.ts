// The eleven route names. This file imports nothing, so screens that push a route and the route
// table that maps names to screens both depend on it, never on each other.
export const RouteNames = {
  onBoarding: '/onBoarding',
  azkarHomeScreen: '/azkarHomeScreen',
  homeScreen: '/homeScreen',
  drawer: '/drawer',
  sun: '/sun',
  moon: '/moon',
  wakeup: '/wakeup',
  sleep: '/sleep',
  afterPrayer: '/afterPrayer',
  favorite: '/favorite',
  advice: '/advice',
} as const;
