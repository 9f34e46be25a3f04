import { readRequestCard } from "../game/records/redeem-request";
import type { DocumentSnapshot } from "../platform/cloud-store/cloud-store";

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

  /** A request document; absent (or null) keys take their defaults, a value of another type fails. */
  static fromMap(document: DocumentSnapshot): ZtModel {
    const card = readRequestCard(document);
    return new ZtModel(card.PlayerName, card.Coins, card.PlayerId, card.Contact, card.Status, card.ZT);
  }

  /** One record per document of a query result, in the same order. */
  static jsonToWhoSeeModelList(documents: readonly DocumentSnapshot[]): ZtModel[] {
    return documents.map((document) => ZtModel.fromMap(document));
  }
}
