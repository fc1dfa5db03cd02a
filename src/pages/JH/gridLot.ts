/*
 * Maps the rows of three activity lists to the one shape the grid draws. Each exported mapper
 * chooses the id and the text for its list, then `gridLot` shortens that text, works out the price
 * and carries the shared fields over.
 */
import type { FootprintLot, JoinedLot } from '@contract/activity';
import type { GridLot } from './types';
import { shownPrice } from '@/components/app/listLot';
import { cutStr } from '@/services/format';

const TEXT_LIMIT = 20;

/**
 * The id is a parameter because footprints hold it in `id`, the other lots in `auction_id`.
 */
function gridLot(lotId: number, lot: JoinedLot | FootprintLot, text: string): GridLot {
  return {
    lotId,
    type: lot.type,
    text: cutStr(text, TEXT_LIMIT),
    auction_add_date: lot.auction_add_date,
    auction_img1: lot.auction_img1,
    leadingprice: shownPrice(lot),
    viewnum: lot.viewnum,
    avatar: lot.avatar,
    seller_name: lot.seller_name,
  };
}

/** "参加拍品": the title, else the description. */
export const joinedLot = (lot: JoinedLot) => gridLot(lot.auction_id, lot, lot.auction_title || lot.auction_description);

/** "围观拍品": only lots with a picture. */
export const watchedLots = (rows: JoinedLot[]) =>
  rows.filter((lot) => lot.auction_img1).map((lot) => gridLot(lot.auction_id, lot, lot.auction_description));

/** "足迹". */
export const footprintLot = (lot: FootprintLot) => gridLot(lot.id, lot, lot.auction_description);
