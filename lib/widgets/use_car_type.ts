/** The two kinds of booked trip. */
export enum UseCarType {
  charteredCar = 'charteredCar',
  share = 'share',
}
