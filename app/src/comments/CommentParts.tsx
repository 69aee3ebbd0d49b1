import { chatbubbleEllipsesOutline, star, starOutline } from "ionicons/icons";
import { type ReactNode, useId, useLayoutEffect, useRef } from "react";
import { Config } from "#/core/config";
import { formatNumber, numberText } from "#/core/numbers";
import { Icon } from "#/core/ui/Icon";
import "#/core/ui/BottomSheet.css";
import { EntryTile } from "#/core/ui/EntryTile";
import { useModal } from "#/core/ui/useModal";
import {
  COMMENT_MAX,
  type CommentItem,
  commentCount,
  type Reply,
  rateValue,
  starFilled,
} from "./commentRules";
import "./comments.css";

const STAR_COLOR = "#F2C94C";

function Avatar({ src }: { src: string }) {
  return (
    <span className="comment-avatar">
      {src ? <img src={src} alt="" width={56} height={56} loading="lazy" /> : null}
    </span>
  );
}

function ReplyCard({ reply }: { reply: Reply }) {
  return (
    <div className="comment-reply" data-testid="comment-reply">
      <div className="comment-head">
        <Avatar src={reply.avatar} />
        <div className="comment-who">
          <div className="comment-name" dir="auto">
            {reply.name}
          </div>
          <div className="comment-date">{reply.date}</div>
        </div>
      </div>
      <p className="comment-content" dir="auto">
        {reply.content}
      </p>
    </div>
  );
}

/**
 * One comment and, under it, its replies. A course comment (one that carries `rate`) shows the star and
 * rating before its date, and the purchaser word beside the name when the writer bought the course.
 */
export function CommentCard({ item, purchaser }: { item: CommentItem; purchaser?: string }) {
  // A rating the writer has since replaced comes as an empty rate: no star is drawn without a number.
  const rated = rateValue(item.rate ?? "") > 0;
  return (
    <div className="comment-block" data-testid="comment">
      <div className="comment-card">
        <div className="comment-head">
          <Avatar src={item.avatar} />
          <div className="comment-who">
            <div className="comment-name-line">
              <span className="comment-name" dir="auto">
                {item.name}
              </span>
              {item.is_purchaser === true && purchaser ? (
                <span className="comment-purchaser" data-testid="purchaser">
                  {purchaser}
                </span>
              ) : null}
            </div>
            <div className="comment-date">
              {rated ? (
                <span className="comment-rate" data-testid="comment-rate">
                  <Icon icon={star} style={{ color: STAR_COLOR }} aria-hidden="true" />
                  {numberText(item.rate)}
                </span>
              ) : null}
              <span>{item.date}</span>
            </div>
          </div>
        </div>
        <p className="comment-content" dir="auto">
          {item.content}
        </p>
      </div>
      {item.childs.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: replies keep the order the server gave
        <ReplyCard key={i} reply={r} />
      ))}
    </div>
  );
}

/**
 * The white box with the comments icon: on the comments screens it opens the comment sheet (or, for a
 * visitor, the sign-in tab); under a post it leads to the post's comments.
 */
export function SendBox({
  title,
  subtitle,
  onTap,
  underPost = false,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  underPost?: boolean;
}) {
  return (
    <EntryTile
      className={underPost ? "post-comments-entry" : "comment-send-box"}
      testId={underPost ? "post-comments-entry" : "send-comment"}
      leading={<Icon icon={chatbubbleEllipsesOutline} className="comment-send-icon" aria-hidden="true" />}
      title={title}
      subtitle={subtitle}
      onTap={onTap}
    />
  );
}

/** The header over the list: the comments picture, title over subtitle, and the count in the school's colour. */
export function CommentsSummary({
  title,
  subtitle,
  count,
  word,
}: {
  title: string;
  subtitle: string;
  count: unknown;
  word: string;
}) {
  return (
    <div className="comments-summary" data-testid="comments-summary">
      <img src="/assets/img/icon_comments.png" alt="" width={40} height={40} />
      <span className="comments-summary-texts">
        <span className="comments-summary-title">{title}</span>
        <span className="comments-summary-subtitle">{subtitle}</span>
      </span>
      <span
        className="comments-summary-count"
        style={{ color: "var(--main-text)" }}
        data-testid="comments-count"
      >
        {`${numberText(count)} ${word}`}
      </span>
    </div>
  );
}

/** Five stars, star 1 at the start; star k is filled when the rating is at least k. */
export function StarRow({ rate, onStar }: { rate: string; onStar: (k: number) => void }) {
  return (
    <div className="star-row" data-testid="stars">
      {[1, 2, 3, 4, 5].map((k) => {
        const filled = starFilled(k, rate);
        return (
          <button
            key={k}
            type="button"
            className="star-button"
            data-testid={`star-${k}`}
            aria-pressed={filled}
            aria-label={formatNumber(k)}
            onClick={() => onStar(k)}
          >
            <Icon
              aria-hidden="true"
              icon={filled ? star : starOutline}
              style={{ color: filled ? STAR_COLOR : Config.gray_color }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** A text field of six lines at least, growing with its text; the check's message shows under it. */
export function CommentField({
  value,
  onChange,
  error,
  label,
}: {
  value: string;
  onChange: (v: string) => void;
  error: string | null;
  label?: string;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const countId = useId();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight + 2}px`;
  }, [value]);
  return (
    <div className="comment-field-wrap">
      <textarea
        ref={ref}
        className={`comment-field${error ? " comment-field-error" : ""}`}
        data-testid="comment-input"
        rows={6}
        value={value}
        maxLength={COMMENT_MAX}
        aria-label={label}
        aria-describedby={countId}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
        style={{ ["--focus-color" as string]: Config.main_color }}
      />
      <div
        id={countId}
        className={`comment-field-count${value.length >= COMMENT_MAX ? " comment-field-count-full" : ""}`}
        data-testid="comment-count"
      >
        {commentCount(value)}
      </div>
      {error ? (
        <div className="comment-field-message" data-testid="comment-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The submit button, or while sending a small box with a white ring that takes no taps. */
export function SubmitButton({
  sending,
  caption,
  onSubmit,
}: {
  sending: boolean;
  caption: string;
  onSubmit: () => void;
}) {
  if (sending) {
    return (
      <div className="comment-sending" style={{ background: "var(--bg-btn)" }} data-testid="comment-sending">
        <svg width={30} height={30} viewBox="0 0 30 30" className="comment-sending-ring" aria-hidden="true">
          <circle cx="15" cy="15" r="12" fill="none" stroke="#fff" strokeWidth="2" strokeDasharray="56 20" />
        </svg>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="comment-submit"
      style={{ background: "var(--bg-btn)" }}
      data-testid="comment-submit"
      onClick={onSubmit}
    >
      {caption}
    </button>
  );
}

/**
 * The comment sheet; a tap on it outside the text field puts the keyboard away. It is drawn inside the
 * screen rather than over the whole document, so the error dialog and the message bars (which belong to
 * the application) show above it; Back and a tap outside close it.
 */
export function CommentSheet({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useModal<HTMLDivElement>(open, onClose);
  if (!open) return null;
  return (
    <div className="bottom-sheet-overlay comment-sheet-overlay" onClick={onClose}>
      <div
        className="bottom-sheet"
        dir="rtl"
        role="dialog"
        aria-modal="true"
        ref={ref}
        data-testid="comment-sheet"
        onClick={(e) => {
          e.stopPropagation();
          // Only the text field's keyboard is put away: focus on a button (a keyboard's press) stays.
          const focused = document.activeElement;
          if (focused instanceof HTMLTextAreaElement && !(e.target as HTMLElement).closest("textarea"))
            focused.blur();
        }}
      >
        <div className="comment-sheet">{children}</div>
      </div>
    </div>
  );
}
