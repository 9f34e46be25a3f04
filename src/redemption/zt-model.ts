import type { DocumentData, DocumentSnapshot } from "../platform/cloud-store/cloud-store";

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
    const data = document.data ?? {};
    const where = `${document.ref.collection}/${document.ref.id}`;
    return new ZtModel(
      text(data, "PlayerName", where),
      integer(data, "Coins", where),
      text(data, "PlayerId", where),
      text(data, "Contact", where),
      integer(data, "Status", where),
      integer(data, "ZT", where),
    );
  }

  /** One record per document of a query result, in the same order. */
  static jsonToWhoSeeModelList(documents: readonly DocumentSnapshot[]): ZtModel[] {
    return documents.map((document) => ZtModel.fromMap(document));
  }
}

function text(data: DocumentData, key: string, where: string): string {
  const value = data[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`"${key}" of ${where} is not a text`);
  return value;
}

function integer(data: DocumentData, key: string, where: string): number {
  const value = data[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" of ${where} is not an integer`);
  }
  return value;
}
