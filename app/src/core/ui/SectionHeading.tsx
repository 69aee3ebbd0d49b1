import "./SectionHeading.css";

/** The two-bar marker before a heading: a tall faint bar with a short strong one over its top. */
export function TwoBarMarker({ tone = "gray" }: { tone?: "gray" | "main" }) {
  return (
    <span className={`two-bar two-bar-${tone}`} aria-hidden="true">
      <span className="two-bar-long" />
      <span className="two-bar-short" />
    </span>
  );
}

/** A section heading: the marker, the title and (10 below it) the subtitle. */
export function SectionHeading({
  title,
  subtitle,
  className,
  tone,
}: {
  title: string;
  subtitle?: string;
  className?: string;
  tone?: "gray" | "main";
}) {
  return (
    <div className={`section-heading${className ? ` ${className}` : ""}`}>
      <TwoBarMarker tone={tone} />
      <div className="section-heading-texts">
        <h2 className="section-title">{title}</h2>
        {subtitle !== undefined ? <p className="section-subtitle">{subtitle}</p> : null}
      </div>
    </div>
  );
}
