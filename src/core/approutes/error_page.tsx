import './error_page.css';

/** A plain white page with one message; the user leaves it with the back action. */
export function ErrorPage({ message }: { message: string }) {
  return (
    <div className="error-page">
      <p className="error-page__message">{message}</p>
    </div>
  );
}
