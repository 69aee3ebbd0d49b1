/*
 * Draws a horizontal strip of cards, one for each entry that progress.unfinished() returns, in the
 * order it returns them. Sign-in is checked first, then the list, and the section with its heading
 * is drawn only when both checks pass. Each card carries its course and lesson ids, which form its
 * key and are what a tap hands to openLesson.
 */
import { play } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { openLesson } from "#/catalogue/lessons/openLesson";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { progress, useProgressLoaded } from "#/core/progress/lessonProgress";
import { Icon } from "#/core/ui/Icon";
import { SectionHeading } from "#/core/ui/SectionHeading";
import "./continueRow.css";

/**
 * "Continue learning": the lessons a signed-in student began and left unfinished, the latest first;
 * a tap opens the lesson, which starts where they left it. Nothing is drawn when there is none.
 */
const ContinueRow = observer(function ContinueRow() {
  // Stays above both early returns: React needs the same hooks to run on every render, signed in
  // or not.
  useProgressLoaded();
  if (!find(AuthController).isSignedIn) return null;
  const list = progress.unfinished();
  if (list.length === 0) return null;
  return (
    <section className="home-row continue-row" data-testid="continue-row">
      <SectionHeading title="ادامه یادگیری" subtitle="از همان جایی که ماندید ادامه دهید" tone="main" />
      <div className="continue-scroll" dir="rtl">
        {list.map((e) => {
          // Percentage of the lesson already played, used as the bar's width: at 90 of 600 it is
          // 15. A duration of 0 gives an empty bar instead of a division by zero, and a position
          // past the end stops at 100.
          const share = e.duration > 0 ? Math.min(100, (e.at / e.duration) * 100) : 0;
          return (
            <button
              key={`${e.course}/${e.lesson}`}
              type="button"
              className="continue-card"
              data-testid="continue-card"
              data-course={e.course}
              data-lesson={e.lesson}
              onClick={() => void openLesson(e.course, e.lesson)}
            >
              <span className="continue-thumb">
                {e.thumb ? <img src={e.thumb} alt="" loading="lazy" /> : null}
                <span className="continue-play" aria-hidden="true">
                  <Icon aria-hidden="true" icon={play} />
                </span>
                <span className="continue-bar" aria-hidden="true">
                  <span style={{ width: `${share}%` }} />
                </span>
              </span>
              <span className="continue-lesson">{e.lessonTitle}</span>
              <span className="continue-course">{e.courseTitle}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
export default ContinueRow;
