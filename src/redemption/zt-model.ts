/** One redeem request as read from the cloud. Status: 1 pending, 2 fulfilled, anything else rejected. */
export class ZtModel {
  constructor(
    readonly playerName: string,
    readonly totalCoins: number,
    readonly playerId: string,
    readonly contact: string,
    readonly status: number,
    readonly totalZt: number,
  ) {}
}
