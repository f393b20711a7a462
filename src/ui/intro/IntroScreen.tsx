// Where every visit begins: a sheet over the live map with the city, the mode, and the buttons
// that resume, start or restart the game of that city and mode.

import { useEffect, useRef, useState } from "react";
import { formatCount } from "../../app/format";
import { useAppState, useGame } from "../../app/react";
import { recordText } from "../../app/records";
import { setAsideText, storageLostText } from "../../app/session";
import type { GameMode } from "../../app/state";
import { ChoiceButton } from "../common/ChoiceButton";
import { eraseQuestion } from "../common/eraseQuestion";
import { IntroBanner } from "./IntroBanner";
import "./intro.css";

interface ModeChoice {
  id: GameMode;
  label: string;
  description: string;
}

/** Never empty: the first is the fallback for a mode the list does not know. */
export const gameModes: readonly [ModeChoice, ...ModeChoice[]] = [
  {
    id: "story",
    label: "Histoire",
    description: "Budget limité, objectifs de la Métropole, chaque ligne se finance.",
  },
  {
    id: "challenge",
    label: "Défi",
    description: "Budget serré, objectifs exigeants : la faillite est possible.",
  },
  {
    id: "sandbox",
    label: "Bac à sable",
    description: "Construction libre et gratuite, sans objectifs. Les comptes restent indicatifs.",
  },
];

export function startLabel(city: string, mode: GameMode): string {
  return mode === "sandbox" ? `Dessiner le métro de ${city}` : `Construire le métro de ${city}`;
}

const resumeSuffix: Readonly<Record<GameMode, string>> = {
  story: "",
  sandbox: " (bac à sable)",
  challenge: " (défi)",
};

export function resumeLabel(city: string, day: number, mode: GameMode): string {
  return `Reprendre ${city}, jour ${day}${resumeSuffix[mode]}`;
}

export function IntroScreen() {
  const game = useGame();
  // The city as the list tells it, so that the intro need not wait for the city's own files; its
  // totals are the files' once they have loaded (the list's are the same figures).
  const loaded = useAppState((s) => s.city);
  const city = useAppState((s) => s.cities.find((c) => c.id === (s.city?.data.id ?? s.cityId)));
  const cities = useAppState((s) => s.cities);
  const gameMode = useAppState((s) => s.gameMode);
  const savedDay = useAppState((s) => (city ? s.saves[`${s.gameMode}:${city.id}`] : undefined));
  const setAside = useAppState((s) => city !== undefined && s.setAside.includes(`${s.gameMode}:${city.id}`));
  const record = useAppState((s) =>
    city !== undefined && s.gameMode === "challenge" ? recordText(s.records[city.id]) : null,
  );
  const storageLost = useAppState((s) => s.storageLost);
  const [loadingId, setLoadingId] = useState<string | null>(null);

  if (!city) return null;
  const cityName = city.name;
  const mode = gameModes.find((m) => m.id === gameMode) ?? gameModes[0];

  const chooseCity = async (id: string): Promise<void> => {
    setLoadingId(id);
    try {
      await game.selectCity(id);
    } catch {
      // The previous city stays current and its map in place; the player can try again.
    } finally {
      setLoadingId(null);
    }
  };

  return (
    <div className="intro">
      <section className="intro__sheet" aria-labelledby="intro-title">
        <IntroBanner />
        <h1 id="intro-title" className="intro__title">
          Ombel
        </h1>
        <div className="intro__choices" role="radiogroup" aria-label="Ville">
          {cities.map((c) => {
            const selected = c.id === city.id;
            return (
              <ChoiceButton
                key={c.id}
                checked={selected}
                className={c.id === loadingId ? "chip chip--loading" : "chip"}
                disabled={loadingId !== null}
                onClick={() => void chooseCity(c.id)}
              >
                {c.name}
              </ChoiceButton>
            );
          })}
        </div>
        <p className="intro__tagline">
          Tracez le métro sur la vraie ville.{" "}
          <span className="tabular">{formatCount(loaded?.totalPop ?? city.pop)}</span> habitants et{" "}
          <span className="tabular">{formatCount(loaded?.totalJobs ?? city.jobs)}</span> emplois attendent une
          station à moins de dix minutes à pied.
        </p>
        <div className="intro__modes" role="radiogroup" aria-label="Mode de jeu">
          {gameModes.map((m) => (
            <ChoiceButton
              key={m.id}
              checked={m.id === gameMode}
              className="segment"
              onClick={() => game.setGameMode(m.id)}
            >
              {m.label}
            </ChoiceButton>
          ))}
        </div>
        <p className="intro__mode-text">{mode.description}</p>
        {record !== null && <p className="intro__record">{record}</p>}
        <div className="intro__actions">
          {savedDay !== undefined ? (
            <>
              <button
                type="button"
                className="intro__button intro__button--main"
                onClick={() => game.startGame({ resume: true })}
              >
                {resumeLabel(cityName, savedDay, gameMode)}
              </button>
              <RestartChoice
                question={eraseQuestion(cityName, savedDay)}
                onErase={() => game.restartGame()}
                key={`${gameMode}:${city.id}`}
              />
            </>
          ) : (
            <>
              <button
                type="button"
                className="intro__button intro__button--main"
                onClick={() => game.startGame()}
              >
                {startLabel(cityName, gameMode)}
              </button>
              {setAside && <p className="intro__notice">{setAsideText}</p>}
            </>
          )}
        </div>
        {storageLost && <p className="intro__notice intro__notice--alert">{storageLostText}</p>}
      </section>
    </div>
  );
}

/**
 * "Recommencer à zéro" beside "Reprendre" deletes a long game: it asks first, and the choice that
 * keeps the game takes the focus, so a second mis-tap or Enter loses nothing either.
 */
function RestartChoice({ question, onErase }: { question: string; onErase: () => void }) {
  const [asking, setAsking] = useState(false);
  const keep = useRef<HTMLButtonElement>(null);
  const restart = useRef<HTMLButtonElement>(null);
  const answered = useRef(false);
  useEffect(() => {
    if (asking) keep.current?.focus();
    else if (answered.current) restart.current?.focus();
  }, [asking]);
  if (!asking) {
    return (
      <button ref={restart} type="button" className="intro__button" onClick={() => setAsking(true)}>
        Recommencer à zéro
      </button>
    );
  }
  return (
    <fieldset className="intro__confirm">
      <legend className="intro__question">{question}</legend>
      <div className="intro__confirm-row">
        <button type="button" className="intro__button intro__button--danger" onClick={onErase}>
          Effacer et recommencer
        </button>
        <button
          ref={keep}
          type="button"
          className="intro__button"
          onClick={() => {
            answered.current = true;
            setAsking(false);
          }}
        >
          Garder la partie
        </button>
      </div>
    </fieldset>
  );
}
