import { useEffect, useRef, useState } from 'react';

import type { OpenRoute, RankRecord, RouteCheck } from '../../../service/records';
import type { RankRef } from '../../../shapes/places';
import { rankRefOf } from './rank-rows';
import {
  farFromRank,
  keepOpenRoutes,
  nearestRank,
  sameRank,
  startDistanceM,
  wantedFrom,
  type PickedAt,
  type WantedRank,
} from './start-rank';

/** What the start screen's first and third steps read from the survey as it stands. */
export type StartRankInputs = {
  from: RankRef | undefined;
  near: readonly RankRecord[] | null;
  check: RouteCheck | null;
  pickFrom: (rank: RankRef) => void;
  clearFrom: () => void;
};

/** The start rank as the screen decides and warns about it, and the destinations offered first. */
export type StartRank = {
  /** The start rank was chosen for the surveyor, as the nearest listed: shown with "Change". */
  chosen: boolean;
  /** Metres from the phone to the start rank, when an answer told it. */
  distanceM: number | undefined;
  /** "You are … m from …" when the start rank is far from the phone, or null. */
  warning: string | null;
  wanted: WantedRank[];
  /** Picks the start rank with the distance its row showed, in metres. */
  pickFrom: (rank: RankRef, distanceM?: number) => void;
  /** Takes the start rank away, so the surveyor picks one. */
  change: () => void;
};

/**
 * Chooses the nearest listed rank within 50 m once the near ranks arrive, unless a start rank is already set (a
 * survey continued, or one picked while they loaded); "Change" leaves the choice to the surveyor for the rest of the
 * screen's life. Keeps the open routes of every unpaid route check, so the destinations the team wants from the start
 * rank come first when the destination is picked again.
 */
export function useStartRank({ from, near, check, pickFrom, clearFrom }: StartRankInputs): StartRank {
  const [chosen, setChosen] = useState<RankRef | null>(null);
  const [picked, setPicked] = useState<PickedAt | null>(null);
  const [open, setOpen] = useState<OpenRoute[]>([]);

  // Decided as the near ranks arrive, in the render that shows them, so the rank is on screen at once; each route
  // check answer is gathered the same way, once.
  const [nearSeen, setNearSeen] = useState(false);
  if (near !== null && !nearSeen) {
    setNearSeen(true);
    const nearest = nearestRank(near);
    if (from === undefined && nearest !== null) setChosen(rankRefOf(nearest));
  }
  const [checkSeen, setCheckSeen] = useState<RouteCheck | null>(null);
  if (check !== checkSeen) {
    setCheckSeen(check);
    if (check !== null) setOpen(keepOpenRoutes(open, check));
  }

  // Stored once: a rank the surveyor changes afterwards is theirs.
  const stored = useRef(false);
  useEffect(() => {
    if (chosen === null || stored.current) return;
    stored.current = true;
    if (from === undefined) pickFrom(chosen);
  }, [chosen, from, pickFrom]);

  const distanceM = from === undefined ? undefined : startDistanceM(from, near, picked);
  return {
    chosen: from !== undefined && chosen !== null && sameRank(chosen, from),
    distanceM,
    warning: from === undefined ? null : farFromRank(from, distanceM),
    wanted: wantedFrom(from, open, near),
    pickFrom: (rank, at) => {
      setPicked(at === undefined ? null : { rank, distanceM: at });
      pickFrom(rank);
    },
    change: () => {
      setChosen(null);
      clearFrom();
    },
  };
}
