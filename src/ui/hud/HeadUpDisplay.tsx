// The top of the game screen: day and clock, the speeds, the alerts bell, the money, and the
// day's trips by hour. It publishes its bottom edge as --hud-b for whatever sits under it.

import { type ReactElement, useRef } from "react";
import { formatClock, formatMoney, formatMoneyChange, roundHalfUp } from "../../app/format";
import { useAppState, useGame } from "../../app/react";
import { clockSettings, dayBalance, isPeak, operatingResult } from "../../core/sim";
import { BellIcon, Fast3Icon, Fast10Icon, PauseIcon, PlayIcon } from "../common/icons";
import { useWide } from "../common/useWide";
import { usePublishedEdge } from "./publish";
import { TripsChart } from "./TripsChart";
import { usePanelToggle } from "./usePanelToggle";
import "./hud.css";

export const speedLabels: Readonly<Record<number, string>> = {
  0: "Pause",
  1: "Vitesse normale",
  3: "Vitesse ×3",
  10: "Vitesse ×10",
};

const speedIcons: Readonly<Record<number, () => ReactElement>> = {
  0: () => <PauseIcon size={20} />,
  1: () => <PlayIcon size={20} />,
  3: () => <Fast3Icon size={20} />,
  10: () => <Fast10Icon size={20} />,
};

export function bellLabel(unread: number): string {
  return unread > 0 ? `Alertes, ${unread} ${unread < 2 ? "nouvelle" : "nouvelles"}` : "Alertes";
}

export function badgeText(unread: number): string {
  return unread > 9 ? "9+" : String(unread);
}

/** "premier jour", or yesterday's balance with its sign always written, in whole M€. */
export function balanceLine(balance: number | null): string {
  if (balance === null) return "premier jour";
  return `hier ${formatMoneyChange(balance)}`;
}

export function HeadUpDisplay() {
  const ref = useRef<HTMLDivElement>(null);
  usePublishedEdge(ref, "--hud-b", "bottom");
  // A phone's first row cannot hold the clock with its peak tag, four speeds, the bell and the
  // money at 44 px each: there the bell ends the chart's row instead.
  const wide = useWide();
  // The challenge's name heads the chart's row: the first row has no room left on a phone.
  const challenge = useAppState((s) => s.sim?.mode === "challenge");
  const mark = challenge && <span className="hud__mode">Défi</span>;
  return (
    <div ref={ref} className="hud">
      <div className="hud__row">
        <DayClock />
        <SpeedGroup />
        {wide && <AlertsBell />}
        <MoneyButton />
      </div>
      {wide && !challenge ? (
        <TripsChart />
      ) : (
        <div className="hud__row">
          {mark}
          <TripsChart />
          {!wide && <AlertsBell />}
        </div>
      )}
    </div>
  );
}

function DayClock() {
  const day = useAppState((s) => s.hud.day);
  const clock = useAppState((s) => s.hud.clock);
  const peak = isPeak(clock);
  return (
    <div className="hud__time">
      <span className="hud__day">
        Jour <span className="tabular">{day}</span>
        {peak && <span className="hud__peak">Pointe</span>}
      </span>
      <span className="hud__clock tabular">{formatClock(clock)}</span>
    </div>
  );
}

function SpeedGroup() {
  const game = useGame();
  const speed = useAppState((s) => s.hud.speed);
  return (
    <fieldset className="hud__speeds" aria-label="Vitesse du temps">
      {clockSettings.speeds.map((v) => (
        <button
          key={v}
          type="button"
          className="hud__speed"
          aria-label={speedLabels[v]}
          aria-pressed={v === speed}
          onClick={() => game.setSpeed(v)}
        >
          {speedIcons[v]?.()}
        </button>
      ))}
    </fieldset>
  );
}

function AlertsBell() {
  const unread = useAppState((s) => s.unread);
  const [open, toggle] = usePanelToggle("alerts");
  return (
    <button
      type="button"
      className="hud__bell"
      aria-label={bellLabel(unread)}
      aria-pressed={open}
      onClick={toggle}
    >
      <BellIcon size={22} />
      {unread > 0 && (
        <span className="hud__badge" aria-hidden="true">
          {badgeText(unread)}
        </span>
      )}
    </button>
  );
}

function MoneyButton() {
  const sandbox = useAppState((s) => s.sim?.sandbox ?? false);
  const money = useAppState((s) => s.hud.money);
  // A challenge counts what running the network earned; its rewards show in their own toast.
  const balance = useAppState((s) => {
    const yesterday = s.hud.yesterday;
    if (yesterday === null) return null;
    return s.sim?.mode === "challenge" ? operatingResult(yesterday) : dayBalance(yesterday);
  });
  const [open, toggle] = usePanelToggle("finances");
  const moneyText = formatMoney(money);
  const balanceTone =
    balance === null ? "" : roundHalfUp(balance) >= 0 ? " hud__balance--ok" : " hud__balance--alert";
  return (
    <button
      type="button"
      className="hud__money"
      aria-label={sandbox ? "Comptes (bac à sable)" : `Budget : ${moneyText}. Ouvrir les finances`}
      aria-pressed={open}
      onClick={toggle}
    >
      {sandbox ? (
        <span className="hud__money-main hud__money-main--sandbox">Bac à sable</span>
      ) : (
        <span
          className={money < 0 ? "hud__money-main tabular hud__money-main--alert" : "hud__money-main tabular"}
        >
          {moneyText}
        </span>
      )}
      <span className={`hud__balance tabular${balanceTone}`}>{balanceLine(balance)}</span>
    </button>
  );
}
