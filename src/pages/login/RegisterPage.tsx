import { BackgroundPicture } from '../../common/background_picture.tsx';
import { RegisterWidget } from './register_widget.tsx';
import './phone_login_page.css';

/** Registration with a number and an SMS code; no app bar, the back action leaves it. */
export function RegisterPage() {
  return (
    <div className="rg-page" data-testid="page.RegisterPage">
      <div className="rg-scroll">
        <BackgroundPicture className="rg-header" />
        <RegisterWidget />
      </div>
    </div>
  );
}
