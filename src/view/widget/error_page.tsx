import { ArrowLeft } from 'lucide-react';
import { IconButton } from './icon_button';
import { useNavigator } from '../../core/approutes/navigator_view';
import './error_page.css';

/**
 * One centred message on the page colour, with a back arrow: an installed app has
 * no browser back button, so the page must offer its own way out. Opened first
 * (an unknown address), there is nothing to go back to, and the arrow starts over.
 */
export function ErrorPage({ message }: { message: string }) {
  const navigator = useNavigator();
  const back = () => {
    if (!navigator.pop()) void navigator.pushReplacementNamed('/');
  };
  return (
    <div className="error-page">
      <header className="error-page__bar">
        <IconButton icon={ArrowLeft} label="Back" onPressed={back} />
      </header>
      <div className="error-page__body">
        <h1 className="error-page__message">{message}</h1>
      </div>
    </div>
  );
}
