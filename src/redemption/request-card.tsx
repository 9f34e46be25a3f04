/*
 * Turns one request into a card of labelled rows, shared by the history and the received list. The
 * caller chooses the word for a fulfilled request and whether the contact appears; the status
 * alone decides the colour.
 */
import { Fragment, type ReactNode } from "react";
import { PENDING_STATUS, RECEIVED_STATUS } from "../game/rules";
import { mediumText, SemiboldText } from "../ui/default-text-view";
import type { ZtModel } from "./zt-model";

export const PENDING_YELLOW = "#FFEB3B";
export const SENT_GREEN = "#1FFF05";
export const REJECTED_RED = "#FF0025";

/** The word and colour of a status; the fulfilled word differs between the two lists. */
export function statusWord(status: number, fulfilled: "Sent" | "Received"): { word: string; color: string } {
  if (status === PENDING_STATUS) return { word: "Pending", color: PENDING_YELLOW };
  if (status === RECEIVED_STATUS) return { word: fulfilled, color: SENT_GREEN };
  // Any other number ends here, so an unknown status such as 0 reads as Rejected, just like 3.
  return { word: "Rejected", color: REJECTED_RED };
}

/** One request as a card; `showContact` is false on the received list, so nobody sees others' numbers. */
export function RequestCard({
  request,
  fulfilled,
  showContact,
}: {
  request: ZtModel;
  fulfilled: "Sent" | "Received";
  showContact: boolean;
}) {
  const status = statusWord(request.status, fulfilled);
  // The labels double as React keys and must stay unique. A hidden contact is left out of the
  // array altogether, not blanked, so the divider count follows: six rows get five dividers, five
  // rows get four.
  const rows: [string, ReactNode][] = [
    ["Player Name:", mediumText("#FFFFFF", request.playerName)],
    ["Player ID:", mediumText("#FFFFFF", request.playerId)],
    ["Total Coins:", mediumText("#FFFFFF", request.totalCoins)],
    ["Total ZT:", mediumText("#FFFFFF", request.totalZt)],
    ...(showContact
      ? [["Player Contact:", mediumText("#FFFFFF", request.contact)] as [string, ReactNode]]
      : []),
    ["Status:", mediumText(status.color, status.word)],
  ];
  return (
    <article className="request-card">
      <div className="request-card-title">{SemiboldText("#FFFFFF", "Player Details ", { fontSize: 14 })}</div>
      {rows.map(([label, value], index) => (
        <Fragment key={label}>
          <div className="request-row">
            {mediumText("#FFFFFF", label)}
            {value}
          </div>
          {index < rows.length - 1 && <hr className="request-divider" />}
        </Fragment>
      ))}
    </article>
  );
}
