// A sheet's title that can be renamed in place. The field neither trims nor checks the text (the
// caller compares it with the current name and the edit cleans it), but never shows the invisible
// characters the edit would drop.

import "./common.css";
import "./RenameField.css";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { dropInvisible } from "../../core/network";
import { Icon } from "./icons";

export interface RenameFieldProps {
  value: string;
  placeholder?: string;
  /** Completes "Renommer …" and "Nouveau nom pour …", e.g. "la ligne 2". */
  label: string;
  onSave: (text: string) => void;
}

export const maxNameLength = 40;

const PencilIcon = () => (
  <Icon size={18}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </Icon>
);

export function RenameField({ value, placeholder, label, onSave }: RenameFieldProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Enter and Escape end editing by unmounting the input, which may blur it too: the first way
  // out wins, so the text is saved at most once.
  const open = useRef(false);
  const refocus = useRef(false);

  useEffect(() => {
    if (editing) {
      inputRef.current?.focus();
      inputRef.current?.select();
    } else if (refocus.current) {
      refocus.current = false;
      buttonRef.current?.focus();
    }
  }, [editing]);

  const start = () => {
    open.current = true;
    setText(value);
    setEditing(true);
  };

  const finish = (save: boolean, keepFocus: boolean) => {
    if (!open.current) return;
    open.current = false;
    refocus.current = keepFocus;
    setEditing(false);
    if (save) onSave(dropInvisible(inputRef.current?.value ?? text));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      e.preventDefault();
      finish(true, true);
    } else if (e.key === "Escape") {
      e.preventDefault();
      // Escape closes the field, not the sheet around it.
      e.stopPropagation();
      finish(false, true);
    }
  };

  if (editing) {
    return (
      <input
        ref={inputRef}
        className="rename-field__input"
        type="text"
        value={text}
        maxLength={maxNameLength}
        placeholder={placeholder}
        aria-label={`Nouveau nom pour ${label}`}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => setText(dropInvisible(e.target.value))}
        onKeyDown={onKeyDown}
        onBlur={() => finish(true, false)}
      />
    );
  }
  return (
    <span className="rename-field">
      <span className="rename-field__value" title={value}>
        {value}
      </span>
      <button
        ref={buttonRef}
        type="button"
        className="icon-button rename-field__edit"
        aria-label={`Renommer ${label}`}
        onClick={start}
      >
        <PencilIcon />
      </button>
    </span>
  );
}
