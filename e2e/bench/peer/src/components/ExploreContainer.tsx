/*
 * Renders a fixed block of placeholder text whose link opens a new tab that gets no
 * `window.opener` handle.
 */
import "./ExploreContainer.css";

const ExploreContainer = () => (
  <div className="container" data-testid="first-item">
    <strong>Ready to create an app?</strong>
    <p>
      Start with Ionic{" "}
      <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">
        UI Components
      </a>
    </p>
  </div>
);

export default ExploreContainer;
